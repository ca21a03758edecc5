/**
 * The upload limit on a clock of the test's own: an XMLHttpRequest double
 * that reports progress when told, under Jest's fake timers, with the real
 * 30-second limit.
 */
import { UPLOAD_STALL_LIMIT_MS, UploadStalled, uploadText } from './upload';

type Listener =
  ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;

class ScriptedXhr {
  /**
   * `uploadText` creates its request internally; the constructor leaves the newest instance here
   * so that a test can drive it.
   */
  static last: ScriptedXhr | undefined;
  readonly upload: { onprogress: Listener } = { onprogress: null };
  onprogress: Listener = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  responseText = '';
  aborted = false;
  readonly headers: [string, string][] = [];

  constructor() {
    ScriptedXhr.last = this;
  }
  open(): void {}
  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }
  send(): void {}
  /**
   * Runs `onabort` before returning. That handler is where `uploadText` rejects, so an expired
   * limit only becomes an outcome through this call.
   */
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }
  /**
   * `loaded` is the running total of bytes sent, not the size of the latest step. The handler may
   * be null, since `uploadText` clears it once the request is over.
   */
  sent(loaded: number, total = 1000): void {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  /**
   * Status and text are set before `onload` runs, because that handler reads both at once.
   */
  answer(status: number, text: string): void {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

const realXhr = globalThis.XMLHttpRequest;
// The fake timers must be in place before an upload starts, or its time limit would be armed on
// the real clock.
beforeEach(() => {
  jest.useFakeTimers();
  globalThis.XMLHttpRequest = ScriptedXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  jest.useRealTimers();
  globalThis.XMLHttpRequest = realXhr;
});

function current(): ScriptedXhr {
  const xhr = ScriptedXhr.last;
  if (xhr === undefined) throw new Error('no request');
  return xhr;
}

describe('uploadText', () => {
  it('lives as long as bytes keep moving: 45 s of steady progress end in the answer', async () => {
    const progress: number[] = [];
    const upload = uploadText('POST', 'http://x/api/up', { A: 'b' }, new FormData(), {
      onProgress: ({ sent, total }) => progress.push(sent / total),
    });
    // Nine steps of 5 s, each reporting 20 more bytes per second passed: 100 of 1000 at 5 s (0.1)
    // up to 900 at 45 s (0.9).
    for (let second = 5; second <= 45; second += 5) {
      jest.advanceTimersByTime(5000);
      current().sent(second * 20);
    }
    // One millisecond before the limit counted from the last progress, almost 75 s after the
    // start, the request is still alive.
    jest.advanceTimersByTime(UPLOAD_STALL_LIMIT_MS - 1);
    current().answer(201, '{"ok":true}');
    await expect(upload).resolves.toEqual({ status: 201, text: '{"ok":true}' });
    expect(progress).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9]);
    expect(current().headers).toEqual([['A', 'b']]);
  });

  it('ends exactly 30 s after the last byte moved', async () => {
    const upload = uploadText('POST', 'http://x/api/up', {}, new FormData());
    // The handlers are attached before the clock moves, so the rejection is never unhandled and
    // the error arrives as a plain value.
    const outcome = upload.then(
      () => 'answered',
      (error: unknown) => error,
    );
    // Progress at 12 s moves the end from 30 s to 42 s after the start.
    jest.advanceTimersByTime(12_000);
    current().sent(300);
    jest.advanceTimersByTime(UPLOAD_STALL_LIMIT_MS - 1);
    expect(current().aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(current().aborted).toBe(true);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(UploadStalled);
    expect(String(failure)).toBe('UploadStalled: No data moved for 30 seconds.');
  });

  it('counts bytes of the answer as movement too', async () => {
    const upload = uploadText('POST', 'http://x/api/up', {}, new FormData());
    current().sent(1000);
    jest.advanceTimersByTime(25_000);
    // The last body byte moved at 0 s and the answer comes at 50 s; only this restart at 25 s
    // keeps the limit from running out at 30 s.
    current().onprogress?.({ lengthComputable: false, loaded: 10, total: 0 });
    jest.advanceTimersByTime(25_000);
    current().answer(200, 'done');
    await expect(upload).resolves.toEqual({ status: 200, text: 'done' });
  });

  it('fails as a lost connection when the request errs', async () => {
    const upload = uploadText('POST', 'http://x/api/up', {}, new FormData());
    current().onerror?.();
    const failure: unknown = await upload.catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'UploadFailed', message: 'Network request failed' });
    // `fetch` reports a lost connection as a TypeError; uploads have an error type of their own.
    expect(failure).not.toBeInstanceOf(TypeError);
  });
});
