/**
 * The keys of submissions whose outcome is unknown (the answer was lost, the
 * time limit ran out, the backend failed with a 5xx), for the signed-in user,
 * in process memory.
 *
 * The same submission made again, from the same screen or from the screen
 * opened afresh later, goes with the key of the first attempt, so the backend
 * answers with the first outcome instead of acting twice. An intent is the
 * operation and its arguments, the session token aside. A definite answer
 * (success or refusal) forgets the intent; so does any change of the stored
 * session (sign-in, sign-out), so one user's keys never travel with another's
 * requests.
 */
import { newIdempotencyKey } from './submission';

/** As long as the backend remembers a key. */
export const UNSETTLED_KEEP_MS = 24 * 60 * 60 * 1000;

/** Intents kept at most; the oldest goes first. A user does not leave this many open. */
const MOST_KEPT = 100;

interface Held {
  readonly key: string;
  readonly since: number;
}

const held = new Map<string, Held>();

let unprintable = 0;

/**
 * The arguments as far as a retry must match them (a picked file by its path
 * and name, a blob by its size). Arguments that cannot be printed (a press
 * event refers back to itself) give a print of their own every time: such a
 * submission is never taken for a retry.
 */
export function intentPrint(operation: string, args: readonly unknown[]): string {
  try {
    const printed = JSON.stringify(args, (_name, value: unknown) =>
      typeof Blob !== 'undefined' && value instanceof Blob ? `blob:${value.size}` : value,
    );
    return `${operation} ${printed}`;
  } catch {
    unprintable += 1;
    return `${operation} unprintable:${unprintable}`;
  }
}

/** The key of the intent's unsettled attempt, or a new key kept for it from now. */
export function keyForIntent(intent: string, now: number = Date.now()): string {
  const found = held.get(intent);
  if (found !== undefined && now - found.since < UNSETTLED_KEEP_MS) return found.key;
  held.delete(intent);
  for (const [name, entry] of held) {
    if (now - entry.since >= UNSETTLED_KEEP_MS) held.delete(name);
  }
  while (held.size >= MOST_KEPT) {
    const oldest = held.keys().next();
    if (oldest.done === true) break;
    held.delete(oldest.value);
  }
  const key = newIdempotencyKey();
  held.set(intent, { key, since: now });
  return key;
}

/** The intent was answered for certain: a later attempt is a new intent. */
export function settleIntent(intent: string, key: string): void {
  if (held.get(intent)?.key === key) held.delete(intent);
}

/** The session changed: nothing held belongs to whoever signs in next. */
export function forgetUnsettledSubmissions(): void {
  held.clear();
}
