/**
 * The Android image picker: HEIC pictures re-encoded as JPEG, and a camera
 * picture that arrives only after Android destroyed the activity. The
 * picker and the manipulator are replaced (they need their native modules).
 */
import { getLogger } from '@/utils/logger';

type Asset = { uri: string; fileName?: string | null; mimeType?: string };
type Result = { canceled: false; assets: Asset[] } | { canceled: true; assets: null };

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` calls above these declarations and lets a
 * factory refer to such outer variables only when their names start that way.
 */
const mockPicker = {
  launchCamera: jest.fn<Promise<Result>, []>(),
  launchLibrary: jest.fn<Promise<Result>, []>(),
  pending: jest.fn<Promise<Result | { code: string; message: string } | null>, []>(),
};
const mockSave = jest.fn(async (_options: unknown) => ({
  uri: 'file:///cache/ImageManipulator/x.jpg',
}));
const mockManipulated: string[] = [];

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: async () => ({ granted: true }),
  // The arrow defers reading `mockPicker` until a launch, when the constant is initialised; launch
  // options are dropped, so no test here can assert on them.
  launchCameraAsync: () => mockPicker.launchCamera(),
  launchImageLibraryAsync: () => mockPicker.launchLibrary(),
  getPendingResultAsync: () => mockPicker.pending(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    // Records the source URI and returns just the `renderAsync` then `saveAsync` chain that
    // `toJpeg` walks, ending in the fixed x.jpg path.
    manipulate: (uri: string) => {
      mockManipulated.push(uri);
      return { renderAsync: async () => ({ saveAsync: mockSave }) };
    },
  },
}));

/**
 * Loaded by its full name because `index.ts` exports the in-memory picker. The module builds its
 * picker once, so these tests share one instance and any state it holds.
 */
const { imagePicker } = jest.requireActual<typeof import('./index.native')>('./index.native');

let warnings: string[];
beforeEach(() => {
  warnings = [];
  getLogger().setSink((level, text) => {
    if (level === 'warning') warnings.push(text);
  });
  mockManipulated.length = 0;
  // `mockClear` forgets earlier calls but keeps the implementation, so saving still answers with
  // x.jpg.
  mockSave.mockClear();
  mockPicker.pending.mockResolvedValue(null);
});

const picked = (asset: Asset): Result => ({ canceled: false, assets: [asset] });

describe('a gallery picture on Android', () => {
  // Each URI here ends in .jpeg, so the HEIC content shows only in the type or the name; the last
  // row leaves out the type, and the name alone must decide. IMG_1.HEIC and IMG_1.heif both come
  // back as IMG_1.jpg.
  it.each<[string, Asset]>([
    [
      'a HEIC type',
      { uri: 'file:///cache/ImagePicker/a.jpeg', fileName: 'IMG_1.HEIC', mimeType: 'image/heic' },
    ],
    [
      'a HEIF type',
      { uri: 'file:///cache/ImagePicker/a.jpeg', fileName: 'IMG_1.heif', mimeType: 'image/heif' },
    ],
    [
      'a .heic name without a type',
      { uri: 'file:///cache/ImagePicker/a.jpeg', fileName: 'IMG_1.heic' },
    ],
  ])('with %s is re-encoded as a JPEG file', async (_case, asset) => {
    mockPicker.launchLibrary.mockResolvedValueOnce(picked(asset));
    await expect(imagePicker().pickImage({ source: 'gallery', quality: 0.8 })).resolves.toEqual({
      path: 'file:///cache/ImageManipulator/x.jpg',
      name: 'IMG_1.jpg',
    });
    expect(mockManipulated).toEqual(['file:///cache/ImagePicker/a.jpeg']);
    // The requested quality 0.8 arrives unchanged as `compress`.
    expect(mockSave).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8 });
  });

  it.each<[string, Asset]>([
    [
      'a JPEG',
      { uri: 'file:///cache/ImagePicker/b.jpeg', fileName: 'b.jpg', mimeType: 'image/jpeg' },
    ],
    ['a PNG', { uri: 'file:///cache/ImagePicker/b.png', fileName: 'b.png', mimeType: 'image/png' }],
  ])('that is %s travels as it is', async (_case, asset) => {
    mockPicker.launchLibrary.mockResolvedValueOnce(picked(asset));
    await expect(imagePicker().pickImage({ source: 'gallery' })).resolves.toEqual({
      path: asset.uri,
      name: asset.fileName,
    });
    expect(mockManipulated).toEqual([]);
  });
});

describe('a camera picture after Android destroyed the activity', () => {
  const PHOTO: Asset = {
    uri: 'file:///cache/ImagePicker/c.jpeg',
    fileName: 'c.jpeg',
    mimeType: 'image/jpeg',
  };

  it('goes to the requester whose camera never answered', async () => {
    // The camera's answer is lost with the activity: the launch never settles.
    mockPicker.launchCamera.mockReturnValueOnce(new Promise<Result>(() => undefined));
    // Not awaited, since waiting on a launch that never settles would hang the test.
    void imagePicker().pickImage({ source: 'camera', requester: 'bankKyc.front' });
    await Promise.resolve();
    // Queued for one call: the first `pendingImage` sees the photo, a later one the null set in
    // `beforeEach`.
    mockPicker.pending.mockResolvedValueOnce(picked(PHOTO));
    await expect(imagePicker().pendingImage()).resolves.toEqual({
      requester: 'bankKyc.front',
      file: { path: PHOTO.uri, name: 'c.jpeg' },
    });
    // Handed over once.
    await expect(imagePicker().pendingImage()).resolves.toBeUndefined();
  });

  it('is not handed to a requester whose camera did answer', async () => {
    mockPicker.launchCamera.mockResolvedValueOnce(picked(PHOTO));
    // Awaited to its end, so the request is answered before the same photo turns up as pending; it
    // then has no requester and leaves exactly one warning.
    await imagePicker().pickImage({ source: 'camera', requester: 'bankKyc.back' });
    mockPicker.pending.mockResolvedValueOnce(picked(PHOTO));
    await expect(imagePicker().pendingImage()).resolves.toBeUndefined();
    expect(warnings).toEqual([
      expect.stringContaining(
        'A picture taken before the app was recreated has no screen to go to.',
      ),
    ]);
  });

  // The number is the count of warnings expected: a cancel stays silent, a failure is logged once.
  it.each<[string, Result | { code: string; message: string } | null, number]>([
    ['nothing waiting', null, 0],
    ['a cancelled camera', { canceled: true, assets: null }, 0],
    ['a failed camera', { code: 'ERR_CAMERA', message: 'no camera' }, 1],
  ])('gives nothing for %s', async (_case, result, warned) => {
    mockPicker.pending.mockResolvedValueOnce(result);
    await expect(imagePicker().pendingImage()).resolves.toBeUndefined();
    expect(warnings).toHaveLength(warned);
  });
});
