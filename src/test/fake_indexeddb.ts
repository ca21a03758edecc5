/**
 * A small in-memory IndexedDB for Node tests of the browser storage adapter:
 * databases with object stores, get/put/add/delete requests answered on a
 * later tick, transactions that complete after their requests, `add` refusing
 * an existing key. Values are structured-cloned like the real thing.
 */

type Handler = ((event: Event) => void) | null;

class FakeRequest<T> {
  result: T | undefined;
  error: DOMException | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;

  /**
   * The result is stored before the handler runs because the event carries no reference to the
   * request; handlers read `result` from the request itself.
   */
  succeed(value: T): void {
    this.result = value;
    this.onsuccess?.(new Event('success'));
  }

  fail(error: DOMException): void {
    this.error = error;
    this.onerror?.(new Event('error'));
  }
}

/**
 * Counts its outstanding requests and reports completion once none is left, unless one of them
 * failed.
 */
class FakeTransaction {
  oncomplete: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  error: DOMException | null = null;
  private pending = 0;
  /**
   * Never cleared: after one failure `oncomplete` stays silent, even if later requests succeed.
   */
  private failed = false;

  constructor(
    private readonly stores: Map<string, Map<string, unknown>>,
    private readonly scope: string,
    private readonly mode: 'readonly' | 'readwrite',
  ) {}

  /**
   * A transaction covers the single store it was opened on; any other name throws at once, even if
   * that store exists.
   */
  objectStore(name: string): FakeObjectStore {
    const data = this.stores.get(name);
    if (name !== this.scope || !data) throw new DOMException(`No store ${name}`, 'NotFoundError');
    return new FakeObjectStore(this, data);
  }

  /**
   * Every store operation passes through here. `pending` rises synchronously, so a request made
   * inside an `onsuccess` handler is counted before the current one is subtracted: 1, then 2, back
   * to 1, and completion waits for the second request.
   */
  run<T>(operation: () => T, writes: boolean): FakeRequest<T> {
    const req = new FakeRequest<T>();
    this.pending += 1;
    // The delay gives the caller time to attach handlers to the returned request.
    setTimeout(() => {
      try {
        if (writes && this.mode !== 'readwrite') {
          throw new DOMException('Read-only transaction', 'ReadOnlyError');
        }
        // The `onsuccess` handler runs inside this try, so an exception it throws also fails the
        // transaction.
        req.succeed(operation());
      } catch (caught) {
        // A DOMException keeps its name, so a caller can recognise ConstraintError; anything else
        // is wrapped as DataError.
        const error =
          caught instanceof DOMException ? caught : new DOMException(String(caught), 'DataError');
        this.failed = true;
        this.error = error;
        req.fail(error);
        this.onerror?.(new Event('error'));
        this.onabort?.(new Event('abort'));
      }
      this.pending -= 1;
      if (this.pending === 0 && !this.failed)
        setTimeout(() => this.oncomplete?.(new Event('complete')), 0);
    }, 0);
    return req;
  }
}

class FakeObjectStore {
  constructor(
    private readonly tx: FakeTransaction,
    private readonly data: Map<string, unknown>,
  ) {}

  get(key: string): FakeRequest<unknown> {
    // An absent key succeeds with undefined. The clone keeps a caller from altering the stored
    // record through the result.
    return this.tx.run(() => structuredClone(this.data.get(key)), false);
  }

  put(value: unknown, key: string): FakeRequest<string> {
    return this.tx.run(() => {
      this.data.set(key, structuredClone(value));
      return key;
    }, true);
  }

  add(value: unknown, key: string): FakeRequest<string> {
    return this.tx.run(() => {
      // Check and write happen in one synchronous step, so of two `add` calls for the same new key
      // the first stores its value and the second fails.
      if (this.data.has(key)) throw new DOMException('Key already exists', 'ConstraintError');
      this.data.set(key, structuredClone(value));
      return key;
    }, true);
  }

  delete(key: string): FakeRequest<undefined> {
    return this.tx.run(() => {
      this.data.delete(key);
      return undefined;
    }, true);
  }
}

class FakeDatabase {
  readonly stores = new Map<string, Map<string, unknown>>();
  readonly objectStoreNames = { contains: (name: string): boolean => this.stores.has(name) };

  createObjectStore(name: string): void {
    this.stores.set(name, new Map());
  }

  transaction(name: string, mode: 'readonly' | 'readwrite' = 'readonly'): FakeTransaction {
    return new FakeTransaction(this.stores, name, mode);
  }
}

export class FakeIndexedDb {
  private readonly databases = new Map<string, FakeDatabase>();

  /**
   * Opening a name again yields the same database with its records; `onupgradeneeded` fires only
   * on the first open.
   */
  open(name: string): FakeRequest<FakeDatabase> {
    const req = new FakeRequest<FakeDatabase>();
    setTimeout(() => {
      let db = this.databases.get(name);
      const created = !db;
      db ??= new FakeDatabase();
      this.databases.set(name, db);
      // Set ahead of `succeed` because the upgrade handler already needs the database to create
      // its stores.
      req.result = db;
      if (created) req.onupgradeneeded?.(new Event('upgradeneeded'));
      req.succeed(db);
    }, 0);
    return req;
  }

  /** The raw records of one object store, as a test inspects them. */
  records(database: string, store: string): Map<string, unknown> {
    // For an existing store this is the live map, so changes to it reach the database; otherwise
    // it is a new, unattached empty map.
    return this.databases.get(database)?.stores.get(store) ?? new Map<string, unknown>();
  }

  /** As the adapter sees it: the browser's factory type. */
  asFactory(): IDBFactory {
    return this as unknown as IDBFactory;
  }
}
