/**
 * What a submission that moves money or files hands to its operation.
 *
 * One intent, one effect: it carries an Idempotency-Key. When its answer is
 * lost (a dropped connection, the time limit) and the user tries again, the
 * backend recognises the key and answers with the first outcome instead of
 * acting twice. A backend that does not know the header ignores it.
 */
import { randomUuid } from '@/platform/random';

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** How far an upload has got: bytes of the request body sent, of all. */
export interface UploadProgress {
  readonly sent: number;
  readonly total: number;
}

export interface Submission {
  /** A random UUID (version 4), sent as the Idempotency-Key header. */
  readonly idempotencyKey: string;
  /**
   * Told when the backend has refused the request (a status outside the
   * success list, below 500): the intent is decided without effect, so a
   * later attempt is a new intent with a new key.
   */
  readonly onRefused?: () => void;
  /** Told as the body of a multipart request goes out. */
  readonly onUploadProgress?: (progress: UploadProgress) => void;
}

/** A fresh key, for a submission whose form nobody has sent yet. */
export function newIdempotencyKey(): string {
  return randomUuid();
}
