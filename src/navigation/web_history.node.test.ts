/*
 * Checks that the browser's back list matches the page stack after navigation, with the real
 * `WebHistory` placed between a fake browser and a fake navigator. An app change goes from `Stack`
 * through `sync` to the browser; the user's back goes the other way, from a popstate to
 * `popPages`, which syncs once more. Moves made with `go` land on a timer, and the timers are
 * fake, so a step that moves the browser ends only when the test runs them.
 */
import {
  MOVE_TIMEOUT_MS,
  WebHistory,
  type BrowserHistory,
  type EntryState,
  type HistoryPage,
} from './web_history';

/**
 * A browser's session history for one document: entries, the current one,
 * pushState dropping what lies ahead, and go() landing a tick later with a
 * popstate, as browsers do. Going back past the first entry leaves the app.
 */
class FakeBrowser implements BrowserHistory {
  /**
   * The document opens on an entry without state, which the first `sync` overwrites instead of
   * pushing above it.
   */
  entries: { state: EntryState | null; path: string }[] = [{ state: null, path: '/' }];
  current = 0;
  leftTheApp = false;
  private listeners: (() => void)[] = [];

  get state(): unknown {
    return this.entries[this.current]?.state ?? null;
  }
  get path(): string {
    return this.entries[this.current]?.path ?? '';
  }
  /** Paths of the entries up to the current one: what back can reach. */
  get behind(): string[] {
    return this.entries.slice(0, this.current + 1).map((entry) => entry.path);
  }

  pushState(state: EntryState, _unused: string, path: string): void {
    // With entries a, b, c and b current, pushing d leaves a, b, d.
    this.entries = [...this.entries.slice(0, this.current + 1), { state, path }];
    this.current += 1;
  }
  replaceState(state: EntryState, _unused: string, path: string): void {
    this.entries[this.current] = { state, path };
  }
  go(delta: number): void {
    // Landing later matters: a `WebHistory` that wrote without waiting would overwrite the entry
    // it was about to leave.
    setTimeout(() => this.traverse(delta), 0);
  }
  onPopState(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((candidate) => candidate !== listener);
    };
  }

  /** The user's back or forward button. */
  back(): void {
    this.traverse(-1);
  }
  forward(): void {
    this.traverse(1);
  }

  /**
   * A frame inside the page navigates: the joint history gains an entry with
   * the page's own state and address, and moving between the two is the
   * frame's business (the page sees no popstate).
   */
  frameNavigates(): void {
    const here = this.entries[this.current];
    if (here === undefined) return;
    // The copy is shallow, so both entries hold the very same state object; `traverse` recognises
    // a frame's entry by that identity.
    this.entries = [...this.entries.slice(0, this.current + 1), { ...here }];
    this.current += 1;
  }

  private traverse(delta: number): void {
    const target = this.current + delta;
    if (target < 0) {
      // The current entry stays as it is and no listener is called, so the stack keeps its last
      // page.
      this.leftTheApp = true;
      return;
    }
    if (target >= this.entries.length) return;
    const from = this.entries[this.current]?.state;
    this.current = target;
    // The position has moved but no popstate is sent, so a `go` that lands here is ended by the
    // timeout in `WebHistory`.
    if (this.entries[target]?.state === from) return;
    for (const listener of this.listeners) listener();
  }
}

/** A page stack driven like the navigator: the app changes it, browser back pops it. */
class Stack {
  pages: HistoryPage[] = [];
  private next = 1;
  constructor(private readonly history: () => WebHistory) {}

  private page(path: string): HistoryPage {
    // The counter keeps two pages of one path apart: `/login-1` and `/login-3` are different pages
    // to `WebHistory`.
    return { key: `${path}-${this.next++}`, path };
  }
  private async changed(): Promise<void> {
    await this.history().sync(this.pages);
  }
  async start(path: string): Promise<void> {
    this.pages = [this.page(path)];
    await this.changed();
  }
  async push(path: string): Promise<void> {
    this.pages = [...this.pages, this.page(path)];
    await this.changed();
  }
  async pop(): Promise<void> {
    this.pages = this.pages.slice(0, -1);
    await this.changed();
  }
  async replace(path: string): Promise<void> {
    this.pages = [...this.pages.slice(0, -1), this.page(path)];
    await this.changed();
  }
  async pushAndRemoveAll(path: string): Promise<void> {
    this.pages = [this.page(path)];
    await this.changed();
  }
  async pushAndRemoveUntil(path: string, untilPath: string): Promise<void> {
    // An absent path gives -1, so the slice is empty and the new page stands alone. With `/home`
    // at 0 the slice keeps just that page.
    const keep = this.pages.map((page) => page.path).lastIndexOf(untilPath);
    this.pages = [...this.pages.slice(0, keep + 1), this.page(path)];
    await this.changed();
  }
  /** While true, the top page refuses to close (a money submission runs). */
  held = false;
  popPages(count: number): boolean {
    if (this.held) return false;
    this.pages = this.pages.slice(0, this.pages.length - count);
    // Not awaited, because the caller needs the answer at once. The queued sync runs after
    // `WebHistory` has lowered its index, so it finds nothing to move and only rewrites the
    // current entry.
    void this.changed();
    return true;
  }
  get paths(): string[] {
    return this.pages.map((page) => page.path);
  }
}

let browser: FakeBrowser;
let history: WebHistory;
let stack: Stack;

beforeEach(() => {
  jest.useFakeTimers();
  browser = new FakeBrowser();
  // The stack and the history need each other; the closure reads `history` at the first sync, when
  // it is assigned.
  stack = new Stack(() => history);
  history = new WebHistory(browser, stack);
});
afterEach(() => {
  history.stop();
  jest.useRealTimers();
});

/** Runs an app navigation to its end, browser moves included. */
async function run(step: Promise<void>): Promise<void> {
  // The timers go first: awaiting a step that waits for a browser move would hang, since nothing
  // else fires the fake timers.
  await jest.runAllTimersAsync();
  await step;
}

/** Presses browser back and lets the app follow. */
async function pressBack(): Promise<void> {
  browser.back();
  await jest.runAllTimersAsync();
}

describe('a page that holds', () => {
  it('stays on browser back, with its entry current again; back works once it is free', async () => {
    await run(stack.start('/home'));
    await run(stack.push('/withdraw'));
    stack.held = true;
    // Back lands on entry 0, the stack refuses, and `WebHistory` goes forward by 1. The popstate
    // of that move settles it and is not taken for the user's forward.
    await pressBack();
    expect(stack.paths).toEqual(['/home', '/withdraw']);
    expect(browser.path).toBe('/withdraw');
    expect(browser.behind).toEqual(['/home', '/withdraw']);
    stack.held = false;
    await pressBack();
    expect(stack.paths).toEqual(['/home']);
    expect(browser.behind).toEqual(['/home']);
  });
});

describe('the browser history follows the stack', () => {
  it('pushes an entry per opened page and moves back for a closed one', async () => {
    await run(stack.start('/home'));
    await run(stack.push('/deposit'));
    await run(stack.push('/payment-method'));
    expect(browser.behind).toEqual(['/home', '/deposit', '/payment-method']);
    await run(stack.pop());
    expect(browser.behind).toEqual(['/home', '/deposit']);
    expect(browser.path).toBe('/deposit');
  });

  it.each([
    {
      name: 'replace on the first page (splash → login)',
      build: async () => {
        await run(stack.start('/'));
        await run(stack.replace('/login'));
      },
      expected: ['/login'],
    },
    {
      name: 'remove-all after pages were opened (register → login now → sign in)',
      build: async () => {
        await run(stack.start('/login'));
        await run(stack.push('/registration'));
        await run(stack.push('/login'));
        await run(stack.pushAndRemoveAll('/home'));
      },
      expected: ['/home'],
    },
    {
      name: 'remove-all where the new page repeats a removed one (a registration, twice)',
      // The last `/login` has key `/login-5`, so it does not match `/login-1` at the bottom. No
      // page is common: the browser goes back 3 entries and entry 0 is overwritten.
      build: async () => {
        await run(stack.start('/login'));
        await run(stack.push('/registration'));
        await run(stack.push('/login'));
        await run(stack.push('/registration'));
        await run(stack.pushAndRemoveAll('/login'));
      },
      expected: ['/login'],
    },
    {
      name: 'the password reset (code screen → new password → login)',
      // The first removal goes back 2 entries and overwrites entry 0; the second needs no move and
      // overwrites it again.
      build: async () => {
        await run(stack.start('/login'));
        await run(stack.push('/forgot-password'));
        await run(stack.push('/otp-verification'));
        await run(stack.pushAndRemoveAll('/create-new-password'));
        await run(stack.pushAndRemoveAll('/login'));
      },
      expected: ['/login'],
    },
    {
      name: 'remove-until a named page',
      // `/home` is the one common page, so the browser goes from entry 3 to entry 1 and overwrites
      // it. The old `/manual-instructions` and `/manual-proof` entries remain, but only ahead.
      build: async () => {
        await run(stack.start('/home'));
        await run(stack.push('/deposit'));
        await run(stack.push('/manual-instructions'));
        await run(stack.push('/manual-proof'));
        await run(stack.pushAndRemoveUntil('/transaction-history', '/home'));
      },
      expected: ['/home', '/transaction-history'],
    },
    {
      name: 'replace above other pages',
      // The changed page is the current one, so the entry is overwritten without a move.
      build: async () => {
        await run(stack.start('/home'));
        await run(stack.push('/deposit'));
        await run(stack.replace('/withdraw'));
      },
      expected: ['/home', '/withdraw'],
    },
  ])('after $name, back reaches only the pages on the stack', async ({ build, expected }) => {
    await build();
    expect(stack.paths).toEqual(expected);
    expect(browser.behind).toEqual(expected);
    // Every back closes one page, and back from the last one leaves the app.
    for (let left = expected.length - 1; left > 0; left -= 1) {
      await pressBack();
      expect(stack.paths).toEqual(expected.slice(0, left));
      expect(browser.path).toBe(expected[left - 1]);
    }
    expect(browser.leftTheApp).toBe(false);
    await pressBack();
    expect(browser.leftTheApp).toBe(true);
    expect(stack.paths).toEqual(expected.slice(0, 1));
  });
});

describe('browser back and forward', () => {
  it('closes the top page on back, and turns forward into a closed or removed page back', async () => {
    await run(stack.start('/login'));
    await run(stack.push('/registration'));
    await run(stack.push('/login'));
    await pressBack();
    expect(stack.paths).toEqual(['/login', '/registration']);

    // Forward into the closed page: the app has no forward, the browser comes back.
    browser.forward();
    // Forward reaches entry 2 while the index is 1, so `WebHistory` queues a move of -1, which
    // needs the timers to land.
    await jest.runAllTimersAsync();
    expect(browser.path).toBe('/registration');
    expect(stack.paths).toEqual(['/login', '/registration']);

    await run(stack.pushAndRemoveAll('/home'));
    // The removed `/registration` still lies ahead of the overwritten entry 0, so forward can
    // reach it and must be turned back.
    browser.forward();
    await jest.runAllTimersAsync();
    expect(browser.path).toBe('/home');
    expect(stack.paths).toEqual(['/home']);
    await pressBack();
    expect(browser.leftTheApp).toBe(true);
  });

  it('a page opened after going back drops the entries ahead', async () => {
    await run(stack.start('/home'));
    await run(stack.push('/notifications'));
    await pressBack();
    await run(stack.push('/news'));
    expect(browser.behind).toEqual(['/home', '/news']);
    // `behind` stops at the current entry; the whole list shows that `/notifications` is gone from
    // ahead too.
    expect(browser.entries.map((entry) => entry.path)).toEqual(['/home', '/news']);
  });

  it('closes pages correctly after a frame inside the top page added entries of its own', async () => {
    await run(stack.start('/home'));
    await run(stack.push('/deposit'));
    await run(stack.push('/usdt-payment'));
    browser.frameNavigates();
    browser.frameNavigates();
    // The browser is at 4 and must reach 1. Steps to 3 and 2 stay on the same state and end by
    // timeout, each leaving the position read as 2, so two corrections of -1 follow; the last one
    // lands on `/deposit`.
    await run(stack.pop());
    expect(browser.path).toBe('/deposit');
    expect(browser.behind).toEqual(['/home', '/deposit']);
    await run(stack.pop());
    expect(browser.path).toBe('/home');
    await pressBack();
    expect(browser.leftTheApp).toBe(true);
  });

  it('goes on when a browser move never reports back', async () => {
    await run(stack.start('/login'));
    await run(stack.push('/registration'));
    jest.spyOn(browser, 'go').mockImplementation(() => undefined);
    // Started without `run`, so the test controls the time. The first move and its three
    // corrections each time out after `MOVE_TIMEOUT_MS`, four in all, well within the ten advanced
    // below.
    const step = stack.pushAndRemoveAll('/home');
    // The move is taken as done after a while, and continuing it is given up.
    await jest.advanceTimersByTimeAsync(10 * MOVE_TIMEOUT_MS);
    await step;
    // The next change is still applied.
    jest.restoreAllMocks();
    // After a lost move the browser's position may differ from the one counted, so the address
    // alone shows that the queue still works.
    await run(stack.push('/notifications'));
    expect(browser.path).toBe('/notifications');
  });
});
