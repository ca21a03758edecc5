/**
 * Multipart uploads go out on XMLHttpRequest, whose upload progress tells how
 * far the body has got. Two full-size pictures over a slow link can take far
 * longer than the time limit of other requests; such an upload ends only
 * when no byte has moved, either way, for `UPLOAD_STALL_LIMIT_MS`.
 */
import type { UploadProgress } from './submission';
import { startTimeLimit, UploadFailed, UploadStalled } from './transport';

export { UploadFailed, UploadStalled } from './transport';

/** How long an upload may go without a byte sent or received. */
export const UPLOAD_STALL_LIMIT_MS = 30_000;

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
    xhr.open(method, url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    // Every byte that moves, out or in, starts the wait afresh.
    const limit = startTimeLimit(limitMs, () => xhr.abort());
    const settle = (): void => {
      limit.stop();
      xhr.upload.onprogress = null;
      xhr.onprogress = null;
    };
    xhr.upload.onprogress = (event) => {
      limit.restart();
      if (event.lengthComputable) options.onProgress?.({ sent: event.loaded, total: event.total });
    };
    xhr.onprogress = () => limit.restart();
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
      // A stall while the answer was coming in still tells its status.
      const status = xhr.status > 0 ? xhr.status : undefined;
      reject(limit.expired ? new UploadStalled(limitMs, status) : new UploadFailed());
    };
    xhr.send(form);
  });
}
