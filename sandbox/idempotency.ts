/**
 * Idempotency-Key: a client that lost an answer sends the same request again
 * with the same key. Within a day the repeat gets the first answer back and
 * nothing happens twice; the key sent with a different request is refused.
 * Keys belong to the user who sent them, so one user's key never answers for
 * another.
 */
import { createHash } from 'node:crypto';

import type { HandlerReply } from './routes/context';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Sent on an answer that repeats the first one. */
export const REPLAYED_HEADER = 'idempotent-replayed';
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** What a key may look like: a UUID, or any other short token of visible ASCII. */
export const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

export const KEY_REUSED_MESSAGE =
  'This Idempotency-Key was already used for a different request. Use a new key for a new request.';

interface Entry {
  readonly fingerprint: string;
  readonly expiresAt: number;
  /** Set once the first request has been answered. */
  reply?: HandlerReply;
  /** Settles when the first request has been answered (or failed). */
  readonly done: Promise<void>;
}

export type Outcome =
  | { readonly kind: 'answered'; readonly reply: HandlerReply; readonly replayed: boolean }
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

export class IdempotencyKeys {
  private readonly entries = new Map<string, Entry>();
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
    execute: () => Promise<HandlerReply>,
  ): Promise<Outcome> {
    const id = `${userId}\0${key}`;
    this.sweep(now);
    for (;;) {
      const entry = this.entries.get(id);
      if (entry === undefined || entry.expiresAt <= now) break;
      if (entry.fingerprint !== print) return { kind: 'reused' };
      if (entry.reply !== undefined)
        return { kind: 'answered', reply: entry.reply, replayed: true };
      await entry.done;
      // The first run either answered (replayed next time round) or left nothing.
    }

    let settle: () => void = () => undefined;
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    // Claimed before the first await, so a concurrent repeat finds it.
    const entry: Entry = { fingerprint: print, expiresAt: now + KEY_LIFETIME_MS, done };
    this.entries.set(id, entry);
    try {
      const reply = await execute();
      if ((reply.status ?? 200) >= 500) this.entries.delete(id);
      else entry.reply = reply;
      return { kind: 'answered', reply, replayed: false };
    } catch (error) {
      this.entries.delete(id);
      throw error;
    } finally {
      settle();
    }
  }

  clear(): void {
    this.entries.clear();
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    for (const [id, entry] of this.entries) {
      if (entry.expiresAt <= now && entry.reply !== undefined) this.entries.delete(id);
    }
  }
}
