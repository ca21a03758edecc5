/**
 * The Android document picker: which files the system picker's answers give.
 * expo-document-picker itself is replaced (it needs the native module).
 */
import { DocumentTypeError } from './types';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above this line and lets its factory refer
 * only to outer variables named that way.
 */
const mockGetDocument = jest.fn();
jest.mock('expo-document-picker', () => ({
  // The wrapper looks the mock up when it is called, so the factory can run before the constant
  // above has its value.
  getDocumentAsync: (options: unknown) => mockGetDocument(options),
}));

const { documentPicker } = jest.requireActual<typeof import('./index.native')>('./index.native');

const EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'];

/**
 * Queues one uncancelled answer. The path has no extension, so an accepted one can only come from
 * the name or the MIME type.
 */
function answer(name: string | undefined, mimeType: string | undefined): void {
  mockGetDocument.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///data/cache/DocumentPicker/abc', name, mimeType }],
  });
}

describe('picking a document on Android', () => {
  // "1000012345" has no dot, so the type decides and adds ".pdf". For "IMG_0042", both jpg and
  // jpeg match image/jpeg, and jpg wins because it comes first in `EXTENSIONS`. An allowed
  // extension is compared in lower case, but the name keeps its own case.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['a named PDF', 'deed.pdf', 'application/pdf', 'deed.pdf'],
    ['an upper-case extension', 'DEED.PDF', 'application/pdf', 'DEED.PDF'],
    ['a PDF whose provider gives no extension', '1000012345', 'application/pdf', '1000012345.pdf'],
    ['a picture without an extension', 'IMG_0042', 'image/jpeg', 'IMG_0042.jpg'],
    ['an allowed extension whatever the type', 'deed.pdf', 'application/octet-stream', 'deed.pdf'],
  ])('accepts %s as %j', async (_case, name, mimeType, expected) => {
    answer(name, mimeType);
    await expect(documentPicker().pickDocument({ extensions: EXTENSIONS })).resolves.toEqual({
      path: 'file:///data/cache/DocumentPicker/abc',
      name: expected,
    });
  });

  // Refusal needs both checks to fail: neither the name's extension nor the MIME type may lead to
  // an allowed extension.
  it.each<[string, string | undefined, string | undefined]>([
    ['a text file', 'notes.txt', 'text/plain'],
    ['a name and a type outside the list', 'clip', 'video/mp4'],
    ['no extension and no type', 'download', undefined],
  ])('refuses %s', async (_case, name, mimeType) => {
    answer(name, mimeType);
    await expect(documentPicker().pickDocument({ extensions: EXTENSIONS })).rejects.toBeInstanceOf(
      DocumentTypeError,
    );
  });

  // Four extensions give three types: jpg and jpeg share image/jpeg, and the duplicate is dropped
  // with the order kept.
  it('filters the system picker by the types of the allowed extensions', async () => {
    mockGetDocument.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(
      documentPicker().pickDocument({ extensions: EXTENSIONS }),
    ).resolves.toBeUndefined();
    expect(mockGetDocument).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: ['image/jpeg', 'image/png', 'application/pdf'] }),
    );
  });
});
