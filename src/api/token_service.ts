/**
 * The session token, the one value the client keeps between runs. Every
 * instance addresses the same secure-storage entry, so a save or delete is
 * seen by every later read.
 *
 * Reads are answered from a process-memory copy of what the store holds, once
 * a read, save or delete has completed: the screens read the token before
 * every request, and the browser store decrypts on each read. The copy is
 * never ahead of the store: a write drops it before it starts and sets it only
 * once the store has taken the write and no other write is under way, so a
 * failed save or delete leaves no copy and the next read asks the store. It
 * lives as long as the process; nothing but the store outlives a run.
 */
import { secureStorage } from '@/platform/secure_storage';
import type { SecureStorage } from '@/platform/secure_storage/types';
import { forgetUnsettledSubmissions } from './unsettled_submissions';

export const TOKEN_KEY = 'auth_token';

interface StoredCopy {
  known: boolean;
  value: string | undefined;
  /** Bumped whenever the copy is set or dropped: a read or write begun before is not kept. */
  generation: number;
  /** Writes under way. */
  writing: number;
}

const copies = new WeakMap<SecureStorage, StoredCopy>();

function copyOf(storage: SecureStorage): StoredCopy {
  let copy = copies.get(storage);
  if (copy === undefined) {
    const created: StoredCopy = { known: false, value: undefined, generation: 0, writing: 0 };
    copy = created;
    copies.set(storage, created);
    // The store changed without a call through here: forget what was read,
    // and the keys held for the session that may have ended.
    storage.onChangedElsewhere?.(() => {
      forget(created);
      forgetUnsettledSubmissions();
    });
  }
  return copy;
}

export class TokenService {
  constructor(private readonly _storage: SecureStorage = secureStorage) {}

  /** The stored token, or undefined when none is stored. A failed read is an error. */
  async getToken(): Promise<string | undefined> {
    const copy = copyOf(this._storage);
    if (copy.known) return copy.value;
    const started = copy.generation;
    const value = await this._storage.getItem(TOKEN_KEY);
    if (copy.generation === started) {
      copy.known = true;
      copy.value = value;
    }
    return value;
  }

  /** Creates or overwrites the entry. */
  saveToken(token: string): Promise<void> {
    return this._write(() => this._storage.setItem(TOKEN_KEY, token), token);
  }

  /** Removes the entry; removing a missing entry is not an error. */
  deleteToken(): Promise<void> {
    return this._write(() => this._storage.deleteItem(TOKEN_KEY), undefined);
  }

  private async _write(write: () => Promise<void>, stored: string | undefined): Promise<void> {
    const copy = copyOf(this._storage);
    forget(copy);
    // A sign-in or sign-out: the held keys were the old session's.
    forgetUnsettledSubmissions();
    const mine = copy.generation;
    copy.writing++;
    try {
      await write();
    } catch (error) {
      forget(copy);
      throw error;
    } finally {
      copy.writing--;
    }
    // Only the newest write, with no other still under way, knows what the
    // store holds now: an older one may have landed after it.
    if (copy.generation !== mine || copy.writing > 0) {
      forget(copy);
      return;
    }
    copy.generation++;
    copy.known = true;
    copy.value = stored;
  }
}

/** Drops the copy, and makes any read or write still under way leave it dropped. */
function forget(copy: StoredCopy): void {
  copy.known = false;
  copy.value = undefined;
  copy.generation++;
}
