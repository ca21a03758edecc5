import type { SecureStorage } from './types';

/**
 * A store kept in memory, for tests and plain Node. `failWith` makes every
 * operation fail with that error, as a store that cannot decrypt would.
 */
export class MemorySecureStorage implements SecureStorage {
  private readonly entries = new Map<string, string>();
  private failure: Error | undefined;
  private readonly listeners: (() => void)[] = [];

  failWith(error: Error | undefined): void {
    this.failure = error;
    this.changedElsewhere();
  }

  /** Writes an entry at once (tests seed the store this way). */
  seed(key: string, value: string): void {
    this.entries.set(key, value);
    this.changedElsewhere();
  }

  /** What is stored now, read without going through the async port. */
  peek(key: string): string | undefined {
    return this.entries.get(key);
  }

  clear(): void {
    this.entries.clear();
    this.failure = undefined;
    this.changedElsewhere();
  }

  onChangedElsewhere(listener: () => void): void {
    this.listeners.push(listener);
  }

  private changedElsewhere(): void {
    for (const listener of this.listeners) listener();
  }

  async getItem(key: string): Promise<string | undefined> {
    this.throwIfFailing();
    return this.entries.get(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.throwIfFailing();
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.throwIfFailing();
    this.entries.delete(key);
  }

  private throwIfFailing(): void {
    if (this.failure) throw this.failure;
  }
}
