/**
 * Attempt limits for the operations that guess at credentials: login, Google
 * login and the password reset steps, in the way identity providers limit
 * them, so that a stranger guessing at someone's account slows the stranger
 * and not the owner:
 *
 * - one address may make so many attempts at one operation a minute, whatever
 *   accounts they name;
 * - one address may fail so many times a minute against one account; past
 *   that only this address is refused, and the owner elsewhere is not;
 * - failures against one account from all addresses together (each address
 *   counted up to its own budget, so one address alone never gets here) make
 *   every further attempt wait a little longer instead of locking the
 *   account, and past a much higher ceiling, which only guessing spread over
 *   many addresses reaches, attempts are refused;
 * - an address the account signed in from lately is the owner's own: neither
 *   the wait nor the ceiling applies to it.
 *
 * A success forgives the attempt it was (when the operation says so), so the
 * owner typing the right password does not use up a budget. Everything held
 * is bounded: accounts are named by their id or a digest of the normalised
 * name, and each table has a ceiling of entries past which the oldest go.
 */
import { createHash } from 'node:crypto';

export interface RateLimits {
  /** Attempts one address may make at one operation per window. */
  readonly perAddress: number;
  /** Failures one address may make at one operation against one account per window. */
  readonly perAccount: number;
  readonly windowMs: number;
  /** Failures against one account, from all addresses, before each further attempt waits. */
  readonly accountFree: number;
  /** The wait added for each failure past `accountFree`, up to `accountMaxDelayMs`. */
  readonly accountDelayMs: number;
  readonly accountMaxDelayMs: number;
  /** Failures against one account, from all addresses, past which unknown addresses are refused. */
  readonly accountCeiling: number;
  /** The window of the account-wide counts. */
  readonly accountWindowMs: number;
  /** How long an address that signed in stays the account's own. */
  readonly knownForMs: number;
  /** Entries each table holds at most. */
  readonly maxTracked: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  perAddress: 60,
  perAccount: 10,
  windowMs: 60_000,
  accountFree: 10,
  accountDelayMs: 100,
  accountMaxDelayMs: 5_000,
  accountCeiling: 100,
  accountWindowMs: 15 * 60_000,
  knownForMs: 30 * 24 * 60 * 60_000,
  maxTracked: 50_000,
};

export const RATE_LIMIT_MESSAGE = 'Too many attempts. Please wait a minute and try again.';

/** The addresses an account remembers as its own, at most. */
const KNOWN_PER_ACCOUNT = 8;

interface Window {
  count: number;
  readonly resetsAt: number;
}

interface AccountWindow {
  readonly key: string;
  /** Failures by address, in this window. */
  readonly byAddress: Map<string, number>;
  readonly resetsAt: number;
}

/** How an attempt ended, told to the limiter once it has been answered. */
export type Finish = (succeeded: boolean) => void;

export type Admission =
  | { readonly kind: 'refused'; readonly retryAfterSeconds: number }
  | { readonly kind: 'admitted'; readonly delayMs: number; readonly finish: Finish };

export interface AttemptTarget {
  readonly operation: string;
  readonly address: string;
  /** The account named (see `accountKey`); undefined when the attempt names none. */
  readonly account: string | undefined;
  /**
   * Whether a success proves the caller holds the account (a right password,
   * a verified phone): it gives the attempt back and makes the address the
   * account's own. A look-up's success proves nothing and counts like a failure.
   */
  readonly successProves: boolean;
}

/**
 * How the limiter names an account: its id when it exists, else a digest of
 * the name as normalised (case and surrounding space, and the spaces,
 * hyphens and brackets of a phone number, make no difference), so that
 * what is kept per name is small whatever was sent.
 */
export function accountKey(userId: number | undefined, name: string): string {
  if (userId !== undefined) return `user:${userId}`;
  return `name:${createHash('sha256').update(normaliseName(name)).digest('base64url')}`;
}

/** An identifier as the limiter compares it: a phone number without its separators. */
export function normaliseName(name: string): string {
  const trimmed = name.trim().toLowerCase();
  return /^\+?[\d\s()-]+$/.test(trimmed) ? trimmed.replace(/[\s()-]/g, '') : trimmed;
}

/** Drops the oldest entries of a table grown past `max` (a Map iterates oldest first). */
function bound<V>(table: Map<string, V>, max: number, expired: (value: V) => boolean): void {
  if (table.size < max) return;
  for (const [key, value] of table) if (expired(value)) table.delete(key);
  for (const key of table.keys()) {
    if (table.size < max * 0.9) break;
    table.delete(key);
  }
}

export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private readonly accounts = new Map<string, AccountWindow>();
  /** Account → its own addresses and until when. */
  private readonly known = new Map<string, Map<string, number>>();
  /** Addresses counted in all account windows together. */
  private addressEntries = 0;

  constructor(
    private readonly limits: RateLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one attempt. Refused when the address is over its budget, or the
   * account over its ceiling for an address not its own; otherwise admitted
   * after `delayMs`, with `finish` to call once the attempt is answered.
   */
  begin(target: AttemptTarget): Admission {
    const now = this.now();
    const { operation, address, account } = target;
    const addressWindow = this.window(`${operation}\0address\0${address}`, now);
    addressWindow.count += 1;
    let waitMs = addressWindow.count > this.limits.perAddress ? addressWindow.resetsAt - now : 0;
    if (account === undefined) return this.admission(waitMs, 0, () => undefined);

    const pairWindow = this.window(`${operation}\0pair\0${account}\0${address}`, now);
    pairWindow.count += 1;
    if (pairWindow.count > this.limits.perAccount) {
      waitMs = Math.max(waitMs, pairWindow.resetsAt - now);
    }
    const own = this.isKnown(account, address, now);
    const accountWindow = this.accountWindow(`${operation}\0${account}`, now);
    const failures = this.failures(accountWindow);
    if (!own && failures >= this.limits.accountCeiling) {
      waitMs = Math.max(waitMs, accountWindow.resetsAt - now);
    }
    if (waitMs > 0) {
      // A refused attempt tried nothing: it does not add to the account's failures.
      return this.admission(waitMs, 0, () => undefined);
    }
    // Counted before the answer, so that a burst sent at once is counted in full.
    this.addFailure(accountWindow, address, 1);
    const excess = failures - this.limits.accountFree;
    const delayMs =
      own || excess <= 0
        ? 0
        : Math.min(this.limits.accountDelayMs * excess, this.limits.accountMaxDelayMs);
    const finish: Finish = (succeeded) => {
      if (!succeeded || !target.successProves) return;
      this.remember(account, address);
      pairWindow.count = Math.max(0, pairWindow.count - 1);
      this.addFailure(accountWindow, address, -1);
    };
    return this.admission(0, delayMs, finish);
  }

  clear(): void {
    this.windows.clear();
    this.accounts.clear();
    this.known.clear();
    this.addressEntries = 0;
  }

  /** Entries held, over all tables (for tests of the bound). */
  get size(): number {
    let known = 0;
    for (const addresses of this.known.values()) known += addresses.size;
    return this.windows.size + this.accounts.size + this.addressEntries + this.known.size + known;
  }

  private admission(waitMs: number, delayMs: number, finish: Finish): Admission {
    if (waitMs > 0)
      return { kind: 'refused', retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
    return { kind: 'admitted', delayMs, finish };
  }

  private window(key: string, now: number): Window {
    const current = this.windows.get(key);
    if (current !== undefined && current.resetsAt > now) return current;
    bound(this.windows, this.limits.maxTracked, (w) => w.resetsAt <= now);
    const fresh: Window = { count: 0, resetsAt: now + this.limits.windowMs };
    // Deleted first, so that the table's order stays oldest first.
    this.windows.delete(key);
    this.windows.set(key, fresh);
    return fresh;
  }

  private accountWindow(key: string, now: number): AccountWindow {
    const current = this.accounts.get(key);
    if (current !== undefined && current.resetsAt > now) return current;
    if (current !== undefined) this.dropAccount(key, current);
    this.boundAccounts(now);
    const fresh: AccountWindow = {
      key,
      byAddress: new Map(),
      resetsAt: now + this.limits.accountWindowMs,
    };
    this.accounts.set(key, fresh);
    return fresh;
  }

  /** The account's failures, each address counted up to its own budget. */
  private failures(window: AccountWindow): number {
    let total = 0;
    for (const count of window.byAddress.values()) total += Math.min(count, this.limits.perAccount);
    return total;
  }

  private addFailure(window: AccountWindow, address: string, change: number): void {
    const held = window.byAddress.get(address);
    const count = (held ?? 0) + change;
    if (count <= 0) {
      if (held !== undefined && this.accounts.get(window.key) === window) this.addressEntries -= 1;
      window.byAddress.delete(address);
      return;
    }
    if (held === undefined) {
      // Past the ceiling one more address changes nothing: the table stays small.
      if (window.byAddress.size >= this.limits.accountCeiling) return;
      if (this.accounts.get(window.key) !== window) return;
      this.addressEntries += 1;
      this.boundAccounts(this.now(), window.key);
    }
    window.byAddress.set(address, count);
  }

  private dropAccount(key: string, window: AccountWindow): void {
    if (this.accounts.get(key) !== window) return;
    this.accounts.delete(key);
    this.addressEntries -= window.byAddress.size;
  }

  /** Keeps the account windows and the addresses in them under `maxTracked`, oldest out first. */
  private boundAccounts(now: number, keep?: string): void {
    const over = (): boolean => this.accounts.size + this.addressEntries >= this.limits.maxTracked;
    if (!over()) return;
    for (const [key, window] of this.accounts) {
      if (window.resetsAt <= now && key !== keep) this.dropAccount(key, window);
    }
    for (const [key, window] of this.accounts) {
      if (this.accounts.size + this.addressEntries < this.limits.maxTracked * 0.9) break;
      if (key !== keep) this.dropAccount(key, window);
    }
  }

  private isKnown(account: string, address: string, now: number): boolean {
    const until = this.known.get(account)?.get(address);
    return until !== undefined && until > now;
  }

  private remember(account: string, address: string): void {
    const now = this.now();
    let addresses = this.known.get(account);
    if (addresses === undefined) {
      bound(this.known, this.limits.maxTracked, () => false);
      addresses = new Map();
      this.known.set(account, addresses);
    }
    addresses.delete(address);
    addresses.set(address, now + this.limits.knownForMs);
    while (addresses.size > KNOWN_PER_ACCOUNT) {
      const oldest = addresses.keys().next().value;
      if (oldest === undefined) break;
      addresses.delete(oldest);
    }
  }
}
