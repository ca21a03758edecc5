/**
 * Multipart uploads go out on XMLHttpRequest, whose upload progress tells how
 * far the body has got. Two full-size pictures over a slow link can take far
 * longer than the time limit of other requests; such an upload ends only
 * when no byte has moved, either way, for `UPLOAD_STALL_LIMIT_MS`.
 */
import type { UploadProgress } from './submission';

/** How long an upload may go without a byte sent or received. */
export const UPLOAD_STALL_LIMIT_MS = 30_000;

/** The transport failure of an upload on which nothing moved for too long. */
export class UploadStalled extends Error {
  constructor(readonly limitMs: number) {
    super(`No data moved for ${limitMs / 1000} seconds.`);
    this.name = 'TimeoutException';
  }
}

/** The failure of a request that never got an answer (refused, reset, offline). */
export class UploadFailed extends TypeError {
  constructor() {
    super('Network request failed');
  }
}

export interface UploadOptions {
  readonly onProgress?: (progress: UploadProgress) => void;
  readonly stallLimitMs?: number;
}

/** Sends one multipart request and reads its whole answer as text. */
export function uploadText(
  method: string,
  url: string,
  headers: Readonly<Record<string, string>>,
  form: FormData,
  options: UploadOptions = {},
): Promise<{ readonly status: number; readonly text: string }> {
  const limitMs = options.stallLimitMs ?? UPLOAD_STALL_LIMIT_MS;
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (): void => {
      clearTimeout(timer);
      xhr.upload.onprogress = null;
      xhr.onprogress = null;
    };
    // Every byte that moves, out or in, starts the wait afresh.
    const moved = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        xhr.abort();
      }, limitMs);
    };
    xhr.open(method, url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      moved();
      if (event.lengthComputable) options.onProgress?.({ sent: event.loaded, total: event.total });
    };
    xhr.onprogress = moved;
    xhr.onload = () => {
      settle();
      resolve({ status: xhr.status, text: xhr.responseText });
    };
    xhr.onerror = () => {
      settle();
      reject(new UploadFailed());
    };
    xhr.onabort = () => {
      settle();
      reject(stalled ? new UploadStalled(limitMs) : new UploadFailed());
    };
    moved();
    xhr.send(form);
  });
}
