/**
 * Attempt limits for the operations that guess at credentials: login, Google
 * login and the password reset steps. Fixed windows per key; a key is the
 * operation with the caller's address, and also with the account it names,
 * so one address cannot try many passwords and many addresses cannot hammer
 * one account unnoticed.
 */
export interface RateLimits {
  /** Attempts one address may make at one operation per window. */
  readonly perAddress: number;
  /** Attempts at one operation for one account identifier per window, from any address. */
  readonly perAccount: number;
  readonly windowMs: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = { perAddress: 60, perAccount: 10, windowMs: 60_000 };

export const RATE_LIMIT_MESSAGE = 'Too many attempts. Please wait a minute and try again.';

interface Window {
  count: number;
  resetsAt: number;
}

export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limits: RateLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one attempt under each key. Returns the seconds until the caller
   * may try again when any key is over its limit, else undefined.
   */
  attempt(keys: readonly { readonly key: string; readonly limit: number }[]): number | undefined {
    const now = this.now();
    let waitMs: number | undefined;
    for (const { key, limit } of keys) {
      let window = this.windows.get(key);
      if (window === undefined || window.resetsAt <= now) {
        window = { count: 0, resetsAt: now + this.limits.windowMs };
        this.windows.set(key, window);
      }
      window.count += 1;
      if (window.count > limit) waitMs = Math.max(waitMs ?? 0, window.resetsAt - now);
    }
    if (this.windows.size > 50_000) this.sweep(now);
    return waitMs === undefined ? undefined : Math.max(1, Math.ceil(waitMs / 1000));
  }

  /** Limits for an operation from an address, optionally naming an account. */
  keysFor(
    operation: string,
    address: string,
    account: string | undefined,
  ): { key: string; limit: number }[] {
    const keys = [{ key: `${operation}\0address\0${address}`, limit: this.limits.perAddress }];
    if (account !== undefined && account !== '') {
      keys.push({ key: `${operation}\0account\0${account}`, limit: this.limits.perAccount });
    }
    return keys;
  }

  clear(): void {
    this.windows.clear();
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (window.resetsAt <= now) this.windows.delete(key);
  }
}
