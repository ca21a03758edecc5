/**
 * The browser history of the web build, kept in step with the page stack the
 * way the Android back action sees it: the entries up to the current one are
 * exactly the pages on the stack, bottom first. Browser back closes the top
 * page; back from the only page leaves the app. A page removed by replace,
 * remove-all or remove-until is never reachable again: its entry is
 * overwritten, or left ahead of the current one, and browser forward into
 * such an entry is turned back (the app has no forward, as on Android).
 *
 * Each entry of ours carries its position in `history.state`, so a browser
 * back or forward tells how far it went.
 */

/** One page of the stack as the history needs it. */
export interface HistoryPage {
  /** The navigator's key of the page's route: the page's identity. */
  readonly key: string;
  /** The address shown for it. */
  readonly path: string;
}

/** What of `window.history` and its `popstate` event is used (a fake in tests). */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: EntryState, unused: string, path: string): void;
  replaceState(state: EntryState, unused: string, path: string): void;
  go(delta: number): void;
  /** Calls `listener` on every `popstate`; returns the function that stops it. */
  onPopState(listener: () => void): () => void;
}

export interface EntryState {
  readonly korvelEntry: number;
  readonly key: string;
}

export interface StackControl {
  /**
   * Closes the `count` top pages (the browser has already moved back), or
   * refuses, returning false, while one of them holds (a money submission
   * waits for its answer).
   */
  popPages(count: number): boolean;
}

/** How long a history move of ours may take before it is taken as done anyway. */
export const MOVE_TIMEOUT_MS = 1000;
/** How often a move that landed elsewhere is continued. */
const MAX_CORRECTIONS = 3;

function entryIndex(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as { korvelEntry?: unknown }).korvelEntry;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

export class WebHistory {
  /** Keys of the pages behind the entries 0..index of this document. */
  private keys: string[] = [];
  private index = -1;
  private queue: Promise<void> = Promise.resolve();
  /** Settles the move of ours that is in flight when its `popstate` arrives. */
  private ownMove: (() => void) | undefined;
  private readonly stopListening: () => void;

  constructor(
    private readonly history: BrowserHistory,
    private readonly stack: StackControl,
    private readonly timers: {
      setTimeout: (callback: () => void, ms: number) => unknown;
      clearTimeout: (handle: unknown) => void;
    } = {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  ) {
    this.stopListening = history.onPopState(() => this.onPopState());
  }

  stop(): void {
    this.stopListening();
  }

  /**
   * Brings the history in step with the stack after a navigation change.
   * Changes are applied one after another, since moving back is asynchronous.
   */
  sync(pages: readonly HistoryPage[]): Promise<void> {
    const snapshot = [...pages];
    this.queue = this.queue.then(() => this.apply(snapshot));
    return this.queue;
  }

  private async apply(pages: readonly HistoryPage[]): Promise<void> {
    if (pages.length === 0) return;
    const top = pages.length - 1;
    if (this.index < 0) {
      // The first page takes over the entry the document was opened on.
      this.write('replace', pages, 0);
      for (let at = 1; at <= top; at += 1) this.write('push', pages, at);
      return;
    }
    let common = 0;
    while (
      common <= this.index &&
      common < pages.length &&
      this.keys[common] === pages[common]?.key
    ) {
      common += 1;
    }
    if (common === pages.length) {
      // Pages were closed: back to the entry of the new top page, which is
      // written again so the address is right even where the move fell short.
      await this.move(top - this.index);
      this.write('replace', pages, top);
      return;
    }
    if (common <= this.index) {
      // Pages were removed or replaced: back to the first entry that changed,
      // which the new page then takes over; removed pages stay only ahead.
      await this.move(common - this.index);
      this.write('replace', pages, common);
      for (let at = common + 1; at <= top; at += 1) this.write('push', pages, at);
      return;
    }
    for (let at = common; at <= top; at += 1) this.write('push', pages, at);
  }

  private write(how: 'push' | 'replace', pages: readonly HistoryPage[], at: number): void {
    const page = pages[at];
    if (page === undefined) return;
    const state: EntryState = { korvelEntry: at, key: page.key };
    if (how === 'push') this.history.pushState(state, '', page.path);
    else this.history.replaceState(state, '', page.path);
    this.keys = [...this.keys.slice(0, at), page.key];
    this.index = at;
  }

  /** Moves back by `-delta` entries (forgetting what lies ahead) and waits until the browser is there. */
  private async move(delta: number): Promise<void> {
    if (delta === 0) return;
    const target = this.index + delta;
    this.index = target;
    this.keys = this.keys.slice(0, target + 1);
    await this.travel(delta);
    // A frame inside a page (the payment page) adds entries of its own, and a
    // move may go through them without leaving ours: go on from where the
    // browser actually is, a bounded number of times.
    for (let attempt = 0; attempt < MAX_CORRECTIONS; attempt += 1) {
      const reached = entryIndex(this.history.state);
      if (reached === undefined || reached === target) return;
      await this.travel(target - reached);
    }
  }

  /** Has the browser move by `delta` entries; resolves once its `popstate` has arrived. */
  private travel(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise<void>((done) => {
      const finish = (): void => {
        this.timers.clearTimeout(timer);
        if (this.ownMove === finish) this.ownMove = undefined;
        done();
      };
      const timer = this.timers.setTimeout(finish, MOVE_TIMEOUT_MS);
      this.ownMove = finish;
      this.history.go(delta);
    });
  }

  /** A `popstate`: either a move of ours arriving, or the user's back or forward. */
  private onPopState(): void {
    if (this.ownMove !== undefined) {
      this.ownMove();
      return;
    }
    const reached = entryIndex(this.history.state);
    if (reached === undefined || reached === this.index) return;
    if (reached > this.index) {
      // Forward into a page that was closed or removed: turn back to the current one.
      const current = this.index;
      this.queue = this.queue.then(() => this.travel(current - reached));
      return;
    }
    const closed = this.index - reached;
    if (!this.stack.popPages(closed)) {
      // The page stays: forward again to its entry, as if back had not been pressed.
      this.queue = this.queue.then(() => this.travel(closed));
      return;
    }
    this.index = reached;
    this.keys = this.keys.slice(0, reached + 1);
  }
}

/** The browser's own history, for the web build. */
export function windowHistory(): BrowserHistory {
  return {
    get state(): unknown {
      return window.history.state;
    },
    pushState: (state, unused, path) => window.history.pushState(state, unused, path),
    replaceState: (state, unused, path) => window.history.replaceState(state, unused, path),
    go: (delta) => window.history.go(delta),
    onPopState(listener) {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}
