/*
 * Checks how the session token is saved, read and deleted through TokenService, first with the
 * same expectations over an in-memory store and an encrypted IndexedDB store. The browser store is
 * then examined below the service, by reading and altering its raw records in a fake database. The
 * last group covers the copy of the token that service instances over one store share, using a
 * store whose calls can be held. Those tests switch holding on, start calls without awaiting them,
 * then release them in a chosen order, so that overlaps are decided by the test and not by timing.
 */
import { webcrypto } from 'node:crypto';

import { MemorySecureStorage } from '@/platform/secure_storage/memory';
import type { SecureStorage } from '@/platform/secure_storage/types';
import {
  createWebSecureStorage,
  DB_NAME,
  ENTRY_STORE,
  KEY_STORE,
  type SealedEntry,
} from '@/platform/secure_storage/web_crypto_storage';
import { FakeIndexedDb } from '@/test/fake_indexeddb';
import { TOKEN_KEY, TokenService } from './token_service';

/**
 * Node's Crypto type and the DOM's are declared separately, hence the cast through unknown; at run
 * time the tests use Node's real Web Crypto, so the encryption is not faked.
 */
const nodeCrypto = webcrypto as unknown as Crypto;
const TOKEN = '41|Lx9mQ2vTzR8kP0aB';

/**
 * Without an argument each call gets an empty database of its own. Passing one database to several
 * calls gives separate stores over the same records, which is how the tests stand in for two tabs
 * or a later session.
 */
function webStore(db = new FakeIndexedDb()): { db: FakeIndexedDb; storage: SecureStorage } {
  return { db, storage: createWebSecureStorage({ indexedDB: db.asFactory(), crypto: nodeCrypto }) };
}

/**
 * Holds factories and not instances, so beforeEach can build an empty store for each test and no
 * token leaks from one into the next.
 */
const stores: [string, () => SecureStorage][] = [
  ['in-memory store', () => new MemorySecureStorage()],
  ['browser store (AES-GCM over IndexedDB)', () => webStore().storage],
];

describe.each(stores)('TokenService over the %s', (_label, makeStore) => {
  let storage: SecureStorage;
  beforeEach(() => {
    storage = makeStore();
  });

  it('reads absent before anything is saved', async () => {
    await expect(new TokenService(storage).getToken()).resolves.toBeUndefined();
  });

  it('returns the second of two saved tokens, from any instance', async () => {
    await new TokenService(storage).saveToken('first');
    await new TokenService(storage).saveToken(TOKEN);
    await expect(new TokenService(storage).getToken()).resolves.toBe(TOKEN);
  });

  // An empty string is falsy but still a stored value. A truthiness check in the service or a
  // store would turn it into undefined and fail here.
  it('keeps an empty text as an empty text (the splash treats it as no session)', async () => {
    const tokens = new TokenService(storage);
    await tokens.saveToken('');
    await expect(tokens.getToken()).resolves.toBe('');
  });

  it('reads absent after delete, and deleting a missing entry completes normally', async () => {
    const tokens = new TokenService(storage);
    await tokens.saveToken(TOKEN);
    await tokens.deleteToken();
    await expect(tokens.getToken()).resolves.toBeUndefined();
    await expect(tokens.deleteToken()).resolves.toBeUndefined();
  });

  it('writes under the key "auth_token"', async () => {
    await new TokenService(storage).saveToken(TOKEN);
    // Asks the store directly, so the entry name is checked without relying on the service's own
    // read.
    await expect(storage.getItem(TOKEN_KEY)).resolves.toBe(TOKEN);
    await expect(storage.getItem('token')).resolves.toBeUndefined();
  });
});

describe('the browser store', () => {
  // Reads the stored record without decrypting it. The cast hides a missing entry: get would
  // return undefined and the test would fail on the first property it touches.
  function sealed(db: FakeIndexedDb, key = TOKEN_KEY): SealedEntry {
    return db.records(DB_NAME, ENTRY_STORE).get(key) as SealedEntry;
  }

  it('never holds the token in plain text', async () => {
    const { db, storage } = webStore();
    await new TokenService(storage).saveToken(TOKEN);
    const entry = sealed(db);
    // Twelve bytes, or 96 bits, is the IV length AES-GCM is designed around.
    expect(entry.iv).toHaveLength(12);
    const bytes = Buffer.from(entry.data);
    expect(bytes.includes(Buffer.from(TOKEN))).toBe(false);
    // The GCM tag makes the ciphertext 16 bytes longer than the text.
    expect(bytes.length).toBe(Buffer.byteLength(TOKEN) + 16);
  });

  // Under one key, AES-GCM must not use an IV twice: equal IVs give an equal keystream, which
  // exposes how two texts differ and weakens the tag. Saving the same text twice makes reuse
  // visible, as both IV and ciphertext would then repeat.
  it('takes a fresh IV for every write of the same text', async () => {
    const { db, storage } = webStore();
    await storage.setItem(TOKEN_KEY, TOKEN);
    const first = sealed(db);
    await storage.setItem(TOKEN_KEY, TOKEN);
    const second = sealed(db);
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it('keeps a key that cannot be exported', async () => {
    const { db, storage } = webStore();
    await storage.setItem(TOKEN_KEY, TOKEN);
    // The database holds the CryptoKey object itself, not its bytes. IndexedDB can store such an
    // object even when it is not extractable, so the key persists without its raw form being
    // readable from script.
    const key = db.records(DB_NAME, KEY_STORE).get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(nodeCrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads the entry back in a later session through the stored key', async () => {
    const db = new FakeIndexedDb();
    await new TokenService(webStore(db).storage).saveToken(TOKEN);
    await expect(new TokenService(webStore(db).storage).getToken()).resolves.toBe(TOKEN);
  });

  it('reports a value it cannot decrypt as an error and leaves it stored', async () => {
    const { db, storage } = webStore();
    await storage.setItem(TOKEN_KEY, TOKEN);
    const entry = sealed(db);
    // Slicing copies the buffer, so the stored record stays intact until the altered one replaces
    // it below.
    const tampered = new Uint8Array(entry.data.slice(0));
    // XOR with 0xff flips all eight bits, so the byte changes whatever it was: 0x00 becomes 0xff
    // and 0x41 becomes 0xbe. One changed byte is enough for the GCM tag check to fail.
    tampered[0] = (tampered[0] ?? 0) ^ 0xff;
    db.records(DB_NAME, ENTRY_STORE).set(TOKEN_KEY, { iv: entry.iv, data: tampered.buffer });

    await expect(new TokenService(storage).getToken()).rejects.toThrow(
      'Secure storage entry "auth_token" could not be decrypted.',
    );
    expect(db.records(DB_NAME, ENTRY_STORE).has(TOKEN_KEY)).toBe(true);
  });

  it('settles on one key when two tabs use a new store at the same time', async () => {
    const db = new FakeIndexedDb();
    const first = webStore(db).storage;
    const second = webStore(db).storage;
    // Both find no key, both generate one; only one may be kept.
    await Promise.all([
      first.setItem('a', 'from the first'),
      second.setItem('b', 'from the second'),
    ]);
    expect(db.records(DB_NAME, KEY_STORE).size).toBe(1);
    // Opened after the race, this store has generated nothing and must use the key in the
    // database. The first two each read the other's entry as well, which fails if either went on
    // using a key that was not kept.
    const third = webStore(db).storage;
    for (const storage of [first, second, third]) {
      await expect(storage.getItem('a')).resolves.toBe('from the first');
      await expect(storage.getItem('b')).resolves.toBe('from the second');
    }
  });

  it('applies overlapping calls in the order they were made', async () => {
    const { storage } = webStore();
    const tokens = new TokenService(storage);
    await tokens.saveToken('first');
    // Logout racing a late save: the delete was asked for last, so it wins.
    await Promise.all([tokens.saveToken(TOKEN), tokens.deleteToken()]);
    await expect(tokens.getToken()).resolves.toBeUndefined();
    await Promise.all([tokens.saveToken('second'), tokens.saveToken(TOKEN)]);
    await expect(tokens.getToken()).resolves.toBe(TOKEN);
    // A read asked for after a save sees it, even before the save was awaited.
    const saving = tokens.saveToken('third');
    await expect(tokens.getToken()).resolves.toBe('third');
    await saving;
  });

  // The record is copied whole, with its IV, ciphertext and tag unchanged and the same key in use.
  // Decryption can then fail only because the entry name takes part in it, which stops one entry
  // from being passed off as another.
  it('does not decrypt a ciphertext moved to another entry name', async () => {
    const { db, storage } = webStore();
    await storage.setItem(TOKEN_KEY, TOKEN);
    db.records(DB_NAME, ENTRY_STORE).set('other', sealed(db));
    await expect(storage.getItem('other')).rejects.toThrow('could not be decrypted');
  });
});

describe('a failing store', () => {
  it('passes read, write and delete failures to the caller', async () => {
    const storage = new MemorySecureStorage();
    storage.seed(TOKEN_KEY, TOKEN);
    storage.failWith(new Error('keystore unavailable'));
    const tokens = new TokenService(storage);
    await expect(tokens.getToken()).rejects.toThrow('keystore unavailable');
    await expect(tokens.saveToken('x')).rejects.toThrow('keystore unavailable');
    await expect(tokens.deleteToken()).rejects.toThrow('keystore unavailable');
    // Peek looks at the entry despite the failure set above, and shows that the failed save and
    // delete left the old token in place.
    expect(storage.peek(TOKEN_KEY)).toBe(TOKEN);
  });
});

/**
 * A store whose calls are counted and can be held open, so a test decides
 * when each one lands and whether it fails.
 */
class HeldStore implements SecureStorage {
  readonly inner = new MemorySecureStorage();
  reads = 0;
  /**
   * Held calls in the order they were made; release takes from either end.
   */
  private readonly pending: { settle: (failure?: Error) => void }[] = [];
  holding = false;

  /**
   * While holding, the operation itself is postponed, not just its answer: run is called only on
   * release, so the entries stay untouched until then. The flag is read when the call is made, so
   * clearing it later does not land calls already held.
   */
  private held<T>(run: () => Promise<T>): Promise<T> {
    if (!this.holding) return run();
    return new Promise<T>((resolve, reject) => {
      this.pending.push({
        settle: (failure) => {
          if (failure !== undefined) reject(failure);
          else run().then(resolve, reject);
        },
      });
    });
  }

  /** Lands the oldest held call (or the newest), or fails it without touching the entries. */
  release(failure?: Error, which: 'oldest' | 'newest' = 'oldest'): void {
    const next = which === 'oldest' ? this.pending.shift() : this.pending.pop();
    // Tests call release straight after starting an operation, with no await between. This throw
    // therefore also catches a service that reaches the store only in a later turn.
    if (next === undefined) throw new Error('nothing held');
    next.settle(failure);
  }

  getItem(key: string): Promise<string | undefined> {
    // Counted when asked for, so a read that is held or fails still counts.
    this.reads++;
    return this.held(() => this.inner.getItem(key));
  }

  setItem(key: string, value: string): Promise<void> {
    return this.held(() => this.inner.setItem(key, value));
  }

  deleteItem(key: string): Promise<void> {
    return this.held(() => this.inner.deleteItem(key));
  }

  /**
   * Passed on to the inner store because tests seed and clear that one directly; without it the
   * service would not hear of those changes and would keep answering from its copy.
   */
  onChangedElsewhere(listener: () => void): void {
    this.inner.onChangedElsewhere(listener);
  }
}

describe('the copy kept in memory', () => {
  let store: HeldStore;
  beforeEach(() => {
    store = new HeldStore();
  });

  it('answers reads after a save, from any instance, without going to the store', async () => {
    await new TokenService(store).saveToken(TOKEN);
    await expect(new TokenService(store).getToken()).resolves.toBe(TOKEN);
    await expect(new TokenService(store).getToken()).resolves.toBe(TOKEN);
    expect(store.reads).toBe(0);
  });

  it('goes to the store once for a run that starts signed in, then keeps what it read', async () => {
    store.inner.seed(TOKEN_KEY, TOKEN);
    const tokens = new TokenService(store);
    await expect(tokens.getToken()).resolves.toBe(TOKEN);
    await expect(tokens.getToken()).resolves.toBe(TOKEN);
    expect(store.reads).toBe(1);
  });

  it('keeps no token that a failed save never stored', async () => {
    store.inner.seed(TOKEN_KEY, 'old');
    const tokens = new TokenService(store);
    await expect(tokens.getToken()).resolves.toBe('old');
    store.holding = true;
    const saving = tokens.saveToken(TOKEN);
    store.release(new Error('keystore unavailable'));
    await expect(saving).rejects.toThrow('keystore unavailable');
    store.holding = false;
    // The copy was dropped: the read asks the store, which still holds the old token.
    await expect(tokens.getToken()).resolves.toBe('old');
    // One read before the save and one after it failed. A count of 1 would mean the service still
    // answered from a copy.
    expect(store.reads).toBe(2);
  });

  it('keeps the token when a logout cannot delete it, and forgets it when it can', async () => {
    const tokens = new TokenService(store);
    await tokens.saveToken(TOKEN);
    store.holding = true;
    const failing = tokens.deleteToken();
    store.release(new Error('keystore unavailable'));
    await expect(failing).rejects.toThrow('keystore unavailable');
    store.holding = false;
    await expect(tokens.getToken()).resolves.toBe(TOKEN);
    await tokens.deleteToken();
    await expect(new TokenService(store).getToken()).resolves.toBeUndefined();
    expect(store.inner.peek(TOKEN_KEY)).toBeUndefined();
  });

  // The save is held first and the delete second. Releasing the oldest first runs save then delete
  // and leaves nothing; releasing the newest first runs delete then save and leaves the token. The
  // service has to agree with the store both times, so it cannot simply trust the call made last.
  it.each([
    ['in the order asked for', 'oldest', undefined],
    ['the other way round (an unordered store)', 'newest', TOKEN],
  ] as const)(
    'follows the store when a save and a logout overlap and land %s',
    async (_order, first, left) => {
      const tokens = new TokenService(store);
      store.holding = true;
      const saving = tokens.saveToken(TOKEN);
      const deleting = tokens.deleteToken();
      store.release(undefined, first);
      // Gives the first landing a turn to run its follow-up work before the second one lands.
      await Promise.resolve();
      store.release();
      await Promise.all([saving, deleting]);
      store.holding = false;
      expect(store.inner.peek(TOKEN_KEY)).toBe(left);
      await expect(tokens.getToken()).resolves.toBe(left);
    },
  );

  // The read began before the save, so its own caller rightly gets "old". Keeping that answer as
  // the copy would hide the newer token from later reads.
  it('does not keep a read that a write overtook', async () => {
    store.inner.seed(TOKEN_KEY, 'old');
    const tokens = new TokenService(store);
    store.holding = true;
    const reading = tokens.getToken();
    const saving = tokens.saveToken(TOKEN);
    store.release(); // the read answers "old"
    store.release(); // the save lands
    await expect(reading).resolves.toBe('old');
    await saving;
    store.holding = false;
    await expect(tokens.getToken()).resolves.toBe(TOKEN);
  });

  it('does not keep a failed read', async () => {
    store.inner.seed(TOKEN_KEY, TOKEN);
    store.holding = true;
    const tokens = new TokenService(store);
    const failing = tokens.getToken();
    store.release(new Error('could not be decrypted'));
    await expect(failing).rejects.toThrow('could not be decrypted');
    store.holding = false;
    await expect(tokens.getToken()).resolves.toBe(TOKEN);
    // The failed read counts as the first and the successful one as the second, so neither the
    // error nor an absent token was remembered.
    expect(store.reads).toBe(2);
  });

  it('forgets what it read when the store is changed behind its back', async () => {
    const tokens = new TokenService(store);
    await tokens.saveToken(TOKEN);
    store.inner.clear();
    await expect(tokens.getToken()).resolves.toBeUndefined();
    store.inner.seed(TOKEN_KEY, 'seeded');
    await expect(tokens.getToken()).resolves.toBe('seeded');
  });
});
