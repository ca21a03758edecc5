/**
 * One intent, one effect. A submission that moves money or files carries an
 * Idempotency-Key: when its answer is lost (a dropped connection, the time
 * limit) and the user tries again, the backend recognises the key and answers
 * with the first outcome instead of acting twice. A backend that does not
 * know the header ignores it.
 */
import { randomUuid } from '../platform/random';

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** The key of one submission, as an operation sends it. */
export interface IdempotencyKey {
  /** A random UUID (version 4). */
  readonly value: string;
  /**
   * Told when the backend has refused the request (a status outside the
   * success list, below 500): the intent is decided without effect, so a
   * later attempt is a new intent with a new key.
   */
  readonly onRefused?: () => void;
}

/** A fresh key, for a submission whose form nobody has sent yet. */
export function newIdempotencyKey(): string {
  return randomUuid();
}
