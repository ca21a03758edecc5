/**
 * Idempotency-Key: a client that lost an answer sends the same request again
 * with the same key. Within a day the repeat gets the first answer back and
 * nothing happens twice; the key sent with a different request is refused.
 * Keys belong to the user who sent them, so one user's key never answers for
 * another, and each user has a store of their own.
 */
import { createHash } from 'node:crypto';

/** What the store keeps of an answer: only its status matters here. */
export interface StoredReply {
  readonly status?: number;
}

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Sent on an answer that repeats the first one. */
export const REPLAYED_HEADER = 'idempotent-replayed';
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/**
 * Keys kept at most for one user; beyond it that user's oldest answered ones
 * go first, so memory stays bounded and no user can push out another's keys.
 * Far above what anyone sends in a day of real use.
 */
export const MAX_KEYS = 1_000;

/** What a key may look like: a UUID, or any other short token of visible ASCII. */
export const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

export const KEY_REUSED_MESSAGE =
  'This Idempotency-Key was already used for a different request. Use a new key for a new request.';

interface Entry<R> {
  readonly fingerprint: string;
  readonly expiresAt: number;
  /** Set once the first request has been answered. */
  reply?: R;
  /** Settles when the first request has been answered (or failed). */
  readonly done: Promise<void>;
}

export type Outcome<R> =
  | { readonly kind: 'answered'; readonly reply: R; readonly replayed: boolean }
  | { readonly kind: 'reused' };

/** A digest of what makes two requests the same request. */
export function fingerprint(parts: readonly (string | Buffer)[]): string {
  const hash = createHash('sha256');
  for (const part of parts) {
    const bytes = typeof part === 'string' ? Buffer.from(part, 'utf8') : part;
    // Length-prefixed, so that no two different lists of parts hash alike.
    hash.update(`${bytes.length}:`);
    hash.update(bytes);
  }
  return hash.digest('hex');
}

export class IdempotencyKeys<R extends StoredReply> {
  /** User id → that user's keys, oldest first (a Map iterates in insertion order). */
  private readonly users = new Map<number, Map<string, Entry<R>>>();
  private lastSweep = 0;

  /**
   * Runs `execute` once per (user, key). A repeat with the same fingerprint
   * waits for the first run if it is still going, then gets its answer; a
   * repeat with another fingerprint gets `reused`. A run that throws or ends
   * in a server error keeps nothing, so a retry runs afresh.
   */
  async run(
    userId: number,
    key: string,
    print: string,
    now: number,
    execute: () => Promise<R>,
  ): Promise<Outcome<R>> {
    this.sweep(now);
    const held = this.users.get(userId);
    if (held !== undefined) IdempotencyKeys.makeRoom(held);
    for (;;) {
      const entry = this.users.get(userId)?.get(key);
      if (entry === undefined || entry.expiresAt <= now) break;
      if (entry.fingerprint !== print) return { kind: 'reused' };
      if (entry.reply !== undefined)
        return { kind: 'answered', reply: entry.reply, replayed: true };
      await entry.done;
      // The first run either answered (replayed next time round) or left nothing.
    }
    // Taken afresh after any wait: a sweep meanwhile may have let an empty one go.
    const entries = this.bucket(userId);
    IdempotencyKeys.makeRoom(entries);

    let settle: () => void = () => undefined;
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    // Claimed before the first await, so a concurrent repeat finds it.
    const entry: Entry<R> = { fingerprint: print, expiresAt: now + KEY_LIFETIME_MS, done };
    entries.delete(key);
    entries.set(key, entry);
    try {
      const reply = await execute();
      if ((reply.status ?? 200) >= 500) entries.delete(key);
      else entry.reply = reply;
      return { kind: 'answered', reply, replayed: false };
    } catch (error) {
      entries.delete(key);
      throw error;
    } finally {
      settle();
    }
  }

  clear(): void {
    this.users.clear();
  }

  private bucket(userId: number): Map<string, Entry<R>> {
    let entries = this.users.get(userId);
    if (entries === undefined) {
      entries = new Map();
      this.users.set(userId, entries);
    }
    return entries;
  }

  /**
   * Keeps one user's keys within `MAX_KEYS`, dropping that user's oldest
   * answered ones: whatever one user sends, another user's keys stay.
   */
  private static makeRoom<R>(entries: Map<string, Entry<R>>): void {
    if (entries.size < MAX_KEYS) return;
    for (const [key, entry] of entries) {
      if (entries.size < MAX_KEYS * 0.9) break;
      if (entry.reply !== undefined) entries.delete(key);
    }
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    for (const [userId, entries] of this.users) {
      for (const [key, entry] of entries) {
        if (entry.expiresAt <= now && entry.reply !== undefined) entries.delete(key);
      }
      if (entries.size === 0) this.users.delete(userId);
    }
  }
}
