/*
 * Exercises how a picked file becomes a multipart part on Android and on the web. Each case opens
 * a file through a platform's openFilePart, appends the part to a recording form and inspects the
 * arguments that arrived. Android parts describe the file by URI after a probing fetch, which the
 * tests stub; web parts carry a new Blob and a separate file name.
 */
import { openFilePart as openNative } from './index.native';
import { openFilePart as openWeb } from './index.web';
import { lastPathSegment } from './types';

/** A form that records what is appended to it. */
function recordingForm(): { form: FormData; appended: unknown[][] } {
  const appended: unknown[][] = [];
  // Parts call nothing but append, so an object with that one method can stand in for a FormData.
  const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
  return { form, appended };
}

describe('lastPathSegment', () => {
  it.each([
    ['/data/user/0/cache/ImagePicker/a1.jpg', 'a1.jpg'],
    ['file:///storage/emulated/0/Download/deed.pdf', 'deed.pdf'],
    ['plain.txt', 'plain.txt'],
  ])('%s ends in %s', (path, name) => {
    expect(lastPathSegment(path)).toBe(name);
  });
});

describe('native file parts', () => {
  // Kept so that each test's fetch stub is undone and cannot leak into later tests.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('opens the file first, then appends a {uri, name, type} part', async () => {
    const opened: string[] = [];
    global.fetch = ((uri: string) => {
      opened.push(uri);
      return Promise.resolve({ blob: () => Promise.resolve(new Blob(['x'])) });
    }) as unknown as typeof fetch;
    const part = await openNative({ path: 'file:///cache/pic.jpg', name: 'Picture' });
    // Checked before appendTo runs, which proves the probe happens while the part is being opened.
    expect(opened).toEqual(['file:///cache/pic.jpg']);
    const { form, appended } = recordingForm();
    part.appendTo(form, 'profile_image');
    expect(appended).toEqual([
      [
        'profile_image',
        { uri: 'file:///cache/pic.jpg', name: 'pic.jpg', type: 'application/octet-stream' },
      ],
    ]);
  });

  // A name ending in a bare dot counts as having no extension: "0f1e." loses its dot and takes
  // "pdf" from "1000012345.pdf", giving "0f1e.pdf" rather than "0f1e..pdf". An extension already
  // in the path wins over the picker's name, and when neither has one, "0f1e" goes out as it is.
  it.each([
    ['file:///cache/DocumentPicker/0f1e.', '1000012345.pdf', '0f1e.pdf'],
    ['file:///cache/DocumentPicker/0f1e', '1000012345.pdf', '0f1e.pdf'],
    ['file:///cache/DocumentPicker/0f1e.pdf', 'deed.pdf', '0f1e.pdf'],
    ['file:///cache/DocumentPicker/0f1e', 'download', '0f1e'],
  ])('uploads %s (picked as %s) as %s', async (path, name, uploaded) => {
    global.fetch = (() =>
      Promise.resolve({ blob: () => Promise.resolve(new Blob(['x'])) })) as unknown as typeof fetch;
    const { form, appended } = recordingForm();
    (await openNative({ path, name })).appendTo(form, 'document');
    expect(appended[0]?.[1]).toMatchObject({ uri: path, name: uploaded });
  });

  it('fails with the platform error when the file cannot be opened', async () => {
    const failure = new TypeError('Network request failed');
    global.fetch = (() => Promise.reject(failure)) as unknown as typeof fetch;
    // toBe compares identity, so the adapter has to let the platform's error through unwrapped.
    await expect(openNative({ path: 'file:///gone.jpg', name: 'gone' })).rejects.toBe(failure);
  });
});

describe('web file parts', () => {
  it('re-wraps the picked file as a binary blob named by the last path segment', async () => {
    const picked = new Blob(['PNG'], { type: 'image/png' });
    // With a blob supplied the contents come straight from it, so no fetch stub is needed here.
    const part = await openWeb({ path: 'uploads/shot.png', name: 'shot.png', blob: picked });
    const { form, appended } = recordingForm();
    part.appendTo(form, 'screenshot');
    const [call] = appended;
    expect(call?.[0]).toBe('screenshot');
    expect(call?.[2]).toBe('shot.png');
    const blob = call?.[1] as Blob;
    // The picked blob was image/png; the part must carry the generic type instead, with the three
    // bytes of "PNG" intact.
    expect(blob.type).toBe('application/octet-stream');
    expect(blob.size).toBe(3);
  });

  it('names a part picked as a blob: URI after the picked file, not the opaque id', async () => {
    const picked = new Blob(['PNG'], { type: 'image/png' });
    // The last path segment here is just the id, so the "blob:" prefix has to switch the upload
    // name to the file's own.
    const part = await openWeb({
      path: 'blob:http://127.0.0.1:8081/0b6d3f5e-91c2-4c55-9a51-7a8c1c3f2e10',
      name: 'receipt.png',
      blob: picked,
    });
    const { form, appended } = recordingForm();
    part.appendTo(form, 'screenshot');
    expect(appended[0]?.[2]).toBe('receipt.png');
  });
});
