/**
 * The session token, the one value the client keeps between runs. Every
 * instance addresses the same secure-storage entry and keeps no copy of it,
 * so a save or delete is seen by every later read.
 */
import { secureStorage } from '../platform/secure_storage';
import type { SecureStorage } from '../platform/secure_storage/types';

export const TOKEN_KEY = 'auth_token';

export class TokenService {
  constructor(private readonly _storage: SecureStorage = secureStorage) {}

  /** The stored token, or undefined when none is stored. A failed read is an error. */
  getToken(): Promise<string | undefined> {
    return this._storage.getItem(TOKEN_KEY);
  }

  /** Creates or overwrites the entry. */
  saveToken(token: string): Promise<void> {
    return this._storage.setItem(TOKEN_KEY, token);
  }

  /** Removes the entry; removing a missing entry is not an error. */
  deleteToken(): Promise<void> {
    return this._storage.deleteItem(TOKEN_KEY);
  }
}
