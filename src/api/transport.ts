/**
 * How a request ends without an answer the client can use, and the one time
 * limit that every request runs on. Requests without files (`request.ts`, the
 * backend and the Google web services alike) allow a whole request a fixed
 * time; uploads (`upload.ts`) restart the same limit whenever a byte moves.
 */

/**
 * The transport could not complete the request. `status` is the HTTP status
 * when the answer's head had arrived before the failure, else undefined.
 */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** A request without files that did not complete within its time limit. */
export class RequestTimeout extends TransportError {
  constructor(
    readonly limitMs: number,
    status?: number,
  ) {
    super(`No complete response within ${limitMs / 1000} seconds.`, status);
    this.name = 'RequestTimeout';
  }
}

/** An upload on which nothing moved, either way, for its whole limit. */
export class UploadStalled extends TransportError {
  constructor(
    readonly limitMs: number,
    status?: number,
  ) {
    super(`No data moved for ${limitMs / 1000} seconds.`, status);
    this.name = 'UploadStalled';
  }
}

/** An upload that never got an answer (refused, reset, cut off). */
export class UploadFailed extends TransportError {
  constructor() {
    super('Network request failed');
    this.name = 'UploadFailed';
  }
}

export interface TimeLimit {
  /** Starts the wait afresh (an upload that moved a byte). */
  restart(): void;
  /** Ends the wait: the request is over. */
  stop(): void;
  /** Whether the limit ran out (and `onExpiry` ran). */
  readonly expired: boolean;
}

/** Runs `onExpiry` once `limitMs` pass with no restart of the wait, unless stopped first. */
export function startTimeLimit(limitMs: number, onExpiry: () => void): TimeLimit {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expired = false;
  const limit: TimeLimit = {
    restart: () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = true;
        onExpiry();
      }, limitMs);
    },
    stop: () => clearTimeout(timer),
    get expired() {
      return expired;
    },
  };
  limit.restart();
  return limit;
}
