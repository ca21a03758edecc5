/**
 * Secure storage for the browser. Each value is encrypted with AES-GCM under
 * one 256-bit key that is generated non-extractable and kept in IndexedDB, so
 * script code can use it but never read it out; each write takes a fresh
 * random 12-byte IV, stored with the ciphertext. The entry name is bound as
 * additional data, so a ciphertext moved to another name does not decrypt.
 *
 * A value that cannot be decrypted is reported as an error and left in place.
 * Calls are applied in the order they were made.
 */
import type { SecureStorage } from './types';

export const DB_NAME = 'korvel-secure-storage';
const DB_VERSION = 1;
export const KEY_STORE = 'keys';
export const ENTRY_STORE = 'entries';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

export interface WebSecureStorageDeps {
  readonly indexedDB: IDBFactory;
  readonly crypto: Crypto;
}

/** What one entry holds: the IV and the ciphertext (with its GCM tag). */
export interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as { iv?: unknown; data?: unknown };
  // Tag checks rather than instanceof: values may come back from another realm.
  return (
    Object.prototype.toString.call(entry.iv) === '[object Uint8Array]' &&
    Object.prototype.toString.call(entry.data) === '[object ArrayBuffer]'
  );
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    'algorithm' in value &&
    'usages' in value &&
    'extractable' in value
  );
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed.'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Could not open secure storage.'));
  });
}

async function inStore<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  run: (objects: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = db.transaction(store, mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted.'));
  });
  // Both are awaited together so a failed request never leaves `done` unhandled.
  const [result] = await Promise.all([request(run(tx.objectStore(store))), done]);
  return result;
}

export function createWebSecureStorage(deps: WebSecureStorageDeps): SecureStorage {
  const { subtle } = deps.crypto;
  let database: Promise<IDBDatabase> | undefined;
  let masterKey: Promise<CryptoKey> | undefined;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  function db(): Promise<IDBDatabase> {
    database ??= openDatabase(deps.indexedDB).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const handle = await db();
    const stored: unknown = await inStore(handle, KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY));
    if (isCryptoKey(stored)) return stored;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` refuses to overwrite, so a key written meanwhile by another tab wins.
    try {
      await inStore(handle, KEY_STORE, 'readwrite', (s) => s.add(key, MASTER_KEY));
      return key;
    } catch {
      const winner: unknown = await inStore(handle, KEY_STORE, 'readonly', (s) =>
        s.get(MASTER_KEY),
      );
      if (isCryptoKey(winner)) return winner;
      throw new Error('Could not store the secure storage key.');
    }
  }

  function key(): Promise<CryptoKey> {
    masterKey ??= loadOrCreateKey().catch((error: unknown) => {
      masterKey = undefined;
      throw error;
    });
    return masterKey;
  }

  // Calls run one after another in the order they were made: a save still
  // encrypting must not land after a delete asked for later, and a read sees
  // every write asked for before it.
  let tail: Promise<unknown> = Promise.resolve();
  function inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = tail.then(operation, operation);
    tail = result.catch(() => undefined);
    return result;
  }

  const store: SecureStorage = {
    async getItem(name) {
      const handle = await db();
      const entry: unknown = await inStore(handle, ENTRY_STORE, 'readonly', (s) => s.get(name));
      if (entry === undefined) return undefined;
      if (!isSealedEntry(entry)) throw new Error(`Secure storage entry "${name}" is unreadable.`);
      let plain: ArrayBuffer;
      try {
        plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(name) },
          await key(),
          entry.data,
        );
      } catch {
        throw new Error(`Secure storage entry "${name}" could not be decrypted.`);
      }
      return decoder.decode(plain);
    },

    async setItem(name, value) {
      const iv = deps.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      const sealed: SealedEntry = { iv, data };
      const handle = await db();
      await inStore(handle, ENTRY_STORE, 'readwrite', (s) => s.put(sealed, name));
    },

    async deleteItem(name) {
      const handle = await db();
      await inStore(handle, ENTRY_STORE, 'readwrite', (s) => s.delete(name));
    },
  };

  return {
    getItem: (name) => inOrder(() => store.getItem(name)),
    setItem: (name, value) => inOrder(() => store.setItem(name, value)),
    deleteItem: (name) => inOrder(() => store.deleteItem(name)),
  };
}
