/*
 * Exercises the navigator facade against the rendered frame: opening, closing, replacing and
 * removing pages, refusing bad arguments and ignoring repeated opens. Most tests start on a probe
 * page at "/home", call the facade inside `act`, then compare the stack names and the value the
 * push promise settles with. Page records are also looked up by id, since they live beside the
 * navigation state and must go when their page goes. Log lines are collected afresh for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { probeRoutes } from '@/test/route_probe';
import { fakeBackend, renderApp, type RenderedApp } from '@/test/render_app';
import { getLogger } from '@/utils/logger';
import {
  appNavigator,
  navigatorKey,
  pageRecord,
  REPEAT_OPEN_WINDOW_MS,
  type PageParams,
} from './navigator';

// The screens these tests draw load with the file, outside any test's time
// limit: on a cold transform cache a first load alone can take seconds.
import '@/presentation/screens/main/main_screen';
import '@/presentation/screens/content/news_list_screen';

let logLines: string[] = [];
// The probes draw the route name, the argument and a press counter, so a test can tell which page
// is shown and whether it kept its state.
beforeEach(() => {
  probeRoutes();
  logLines = [];
  getLogger().setSink((level, text) => logLines.push(`${level}: ${text}`));
});
// Also gives back the real clock after the test that pins `Date.now`.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Returns the push promise without awaiting it: it settles when the page closes, so waiting here
 * would hang. The braces in the callback matter too, because returning the promise would turn this
 * into an async `act`.
 */
function open(name: string, argument?: unknown): Promise<unknown> {
  let pending: Promise<unknown> = Promise.resolve(undefined);
  act(() => {
    pending = appNavigator.pushUnchecked(name, argument);
  });
  return pending;
}

/**
 * Awaits inside `act`, so state updates that come with the settling are applied before the next
 * assertion.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let value: T | undefined;
  await act(async () => {
    value = await promise;
  });
  return value as T;
}

async function startAtHome(): Promise<RenderedApp> {
  const app = await renderApp({ route: '/home' });
  expect(screen.getByText('probe /home')).toBeTruthy();
  return app;
}

describe('push and pop', () => {
  it('resolves the push with the result the page hands back', async () => {
    const app = await startAtHome();
    const result = open('/investment-detail', 5);
    expect(screen.getByText('probe /investment-detail')).toBeTruthy();
    expect(screen.getByText('argument 5')).toBeTruthy();
    expect(app.stackNames()).toEqual(['/home', '/investment-detail']);

    act(() => appNavigator.pop(true));
    await expect(settle(result)).resolves.toBe(true);
    expect(app.stackNames()).toEqual(['/home']);
  });

  // System back carries no result, so the caller gets undefined rather than a promise left
  // pending.
  it('resolves undefined when the page closes by system back', async () => {
    const app = await startAtHome();
    const result = open('/notifications');
    act(() => app.goBack());
    await expect(settle(result)).resolves.toBeUndefined();
    expect(app.stackNames()).toEqual(['/home']);
  });

  it('keeps the page below alive with its state while it is covered', async () => {
    const app = await startAtHome();
    fireEvent.press(screen.getByText('/home pressed 0'));
    fireEvent.press(screen.getByText('/home pressed 1'));
    const result = open('/news');
    act(() => app.goBack());
    await settle(result);
    // Two presses brought the counter to 2. Had "/home" been mounted again on return, it would
    // read 0.
    expect(screen.getByText('/home pressed 2')).toBeTruthy();
  });

  it('opens the fallback page, recorded under the requested name, for an unknown name', async () => {
    // Removes the probes set up before each test, so "/news" draws its real screen from the fake
    // backend and the unknown name reaches the real fallback page.
    jest.restoreAllMocks();
    fakeBackend.on('GET', '/news', { json: { data: [] } });
    const app = await renderApp({ route: '/news' });
    await screen.findByText('No news available at the moment.');
    // Route names are case-sensitive: "/News" is unknown although "/news" exists, and the stack
    // reports it as it was requested.
    void open('/News');
    expect(app.stackNames()).toEqual(['/news', '/News']);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Error: Route not found!')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('pages closed before the frame reports them', () => {
  // Reads the id from the navigation state, which is already updated inside the event, before the
  // page has been drawn.
  function topPageId(): string | undefined {
    const state = navigatorKey.getRootState();
    const top = state?.routes[state.index];
    return (top?.params as PageParams | undefined)?.pageId;
  }

  // Each case opens "/news" and closes it again within the same event.
  it.each<[string, () => void, unknown]>([
    ['pop with a result', () => appNavigator.pop(42), 42],
    ['system back', () => navigatorKey.goBack(), undefined],
    ['replace', () => appNavigator.replace('/rules'), undefined],
    ['remove-all', () => appNavigator.pushAndRemoveAll('/login'), undefined],
    ['remove-until', () => appNavigator.pushAndRemoveUntil('/terms', '/home'), undefined],
  ])('%s settles the push and drops the page record', async (_way, close, expected) => {
    await startAtHome();
    // The starting text differs from every expected value. Most cases expect undefined, so
    // starting with undefined would let them pass even if the push had not run.
    let result: Promise<unknown> = Promise.resolve('never opened');
    let newsId: string | undefined;
    act(() => {
      result = appNavigator.push('/news');
      // The id must be taken between opening and closing: afterwards the page is gone from the
      // state.
      newsId = topPageId();
      close();
    });
    // Without this check the record lookup below would prove nothing, since a missing id finds no
    // record either.
    expect(newsId).toBeDefined();
    await expect(settle(result)).resolves.toBe(expected);
    expect(pageRecord(newsId)).toBeUndefined();
  });

  it('drops the record of every page that leaves, however it leaves', async () => {
    const app = await startAtHome();
    const ids: (string | undefined)[] = [];
    for (const name of ['/news', '/rules', '/terms']) {
      void open(name);
      ids.push(topPageId());
    }
    // Each step takes one page off "/home", "/news", "/rules", "/terms": back closes "/terms", pop
    // closes "/rules", and replace swaps "/news" for "/support-hub".
    act(() => app.goBack());
    act(() => appNavigator.pop());
    act(() => appNavigator.replace('/support-hub'));
    // Gives pending promise callbacks a turn before the records are checked.
    await settle(Promise.resolve());
    expect(app.stackNames()).toEqual(['/home', '/support-hub']);
    expect(ids.map((id) => pageRecord(id))).toEqual([undefined, undefined, undefined]);
  });
});

describe('refused requests', () => {
  // The cases cover a missing argument, a text in place of a number, and objects that lack
  // required fields, such as a listing with an id but no name.
  it.each([
    ['/investment-detail', undefined],
    ['/investment-detail', '12'],
    ['/all-listings', { id: 1 }],
    ['/edit-property', { id: 1, title: 'x' }],
  ])('%s with %p opens nothing and the current screen stays', async (name, argument) => {
    const app = await startAtHome();
    // A refusal resolves undefined instead of rejecting, so callers see the same outcome as for a
    // page closed without a result.
    await expect(settle(open(name, argument))).resolves.toBeUndefined();
    expect(app.stackNames()).toEqual(['/home']);
    expect(screen.getByText('probe /home')).toBeTruthy();
    // Development builds say why nothing opened.
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^error: /);
    expect(logLines[0]).toContain(
      `Route "${name}" was not opened: its argument is missing or of the wrong kind.`,
    );
  });

  // The refusal must come before the old page is removed, or a bad argument would leave the user
  // without the screen they were on.
  it('refuses a replace with a bad argument and keeps the page', async () => {
    const app = await startAtHome();
    // @ts-expect-error a text where the route takes an integer does not compile
    act(() => appNavigator.replace('/news-detail', 'four'));
    expect(app.stackNames()).toEqual(['/home']);
  });
});

describe('replace and removal', () => {
  it('removes pages down to "/home" and keeps it alive', async () => {
    const app = await startAtHome();
    fireEvent.press(screen.getByText('/home pressed 0'));
    const covered = open('/deposit');
    void open('/payment-method', {
      amount: '10',
      wallet: {
        walletBalance: 1,
        coinBalance: 0,
        currencySymbol: '$',
        currencyCode: 'USD',
        usdToInrRate: 83,
      },
    });
    void open('/manual-instructions', { amount: '10', symbol: '$' });
    // Four pages are open here. The three above "/home" go and "/my-investments" is put on top,
    // leaving two.
    act(() => appNavigator.pushAndRemoveUntil('/my-investments', '/home'));
    expect(app.stackNames()).toEqual(['/home', '/my-investments']);
    // The push of "/deposit" settles although that page was covered by two others when it was
    // removed.
    await expect(settle(covered)).resolves.toBeUndefined();

    act(() => app.goBack());
    expect(app.stackNames()).toEqual(['/home']);
    // The counter still reads 1, so this is the same "/home" page and not a new one of that name.
    expect(screen.getByText('/home pressed 1')).toBeTruthy();
  });

  it('stops at the topmost page of that name', async () => {
    const app = await startAtHome();
    void open('/news');
    void open('/home');
    void open('/rules');
    // The search runs from the top, so the second "/home" is the one kept and only "/rules" is
    // removed.
    act(() => appNavigator.pushAndRemoveUntil('/terms', '/home'));
    expect(app.stackNames()).toEqual(['/home', '/news', '/home', '/terms']);
  });

  it('removes every page when no page has that name', async () => {
    const app = await startAtHome();
    void open('/news');
    // "/terms" is not on the stack, so nothing stops the removal and even "/home" goes.
    act(() => appNavigator.pushAndRemoveUntil('/login', '/terms'));
    expect(app.stackNames()).toEqual(['/login']);
  });

  it('opens a route with every other page removed, so back has nowhere to go', async () => {
    const app = await startAtHome();
    const news = open('/news');
    act(() => appNavigator.pushAndRemoveAll('/login'));
    expect(app.stackNames()).toEqual(['/login']);
    expect(navigatorKey.canGoBack()).toBe(false);
    await expect(settle(news)).resolves.toBeUndefined();
  });

  it('replaces the top page, settling its push', async () => {
    const app = await startAtHome();
    const news = open('/news');
    act(() => appNavigator.replace('/rules'));
    expect(app.stackNames()).toEqual(['/home', '/rules']);
    await expect(settle(news)).resolves.toBeUndefined();
  });

  // Removing the only page would leave the navigator with nothing to draw, so the stack stays as
  // it was.
  it('ignores a pop on the last page', async () => {
    const app = await startAtHome();
    act(() => appNavigator.pop('x'));
    expect(app.stackNames()).toEqual(['/home']);
  });
});

describe('unnamed pages', () => {
  it('opens a page without a route name and resolves with its result', async () => {
    const app = await startAtHome();
    let result: Promise<unknown> = Promise.resolve(undefined);
    act(() => {
      result = appNavigator.pushPage(() => <Text>dialog body</Text>, { fullScreenDialog: true });
    });
    expect(screen.getByText('dialog body')).toBeTruthy();
    // An unnamed page shows up as undefined in the stack names.
    expect(app.stackNames()).toEqual(['/home', undefined]);
    act(() => appNavigator.pop('saved'));
    await expect(settle(result)).resolves.toBe('saved');
  });

  // A title makes the page draw inside a frame with a close button. Without one, as in the test
  // above, the content is drawn bare.
  it('offers a close action when it has a title', async () => {
    const app = await startAtHome();
    let result: Promise<unknown> = Promise.resolve(undefined);
    act(() => {
      result = appNavigator.pushPage(() => <Text>form</Text>, { title: 'Add Property' });
    });
    expect(screen.getByText('Add Property')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    await expect(settle(result)).resolves.toBeUndefined();
    expect(app.stackNames()).toEqual(['/home']);
  });
});

describe('arguments stay beside the navigator', () => {
  // The investors page takes a whole property, yet the navigation state must hold nothing of it,
  // only the id that leads to its record.
  it('puts only a page id in the route params', async () => {
    await startAtHome();
    void open('/view-investors', {
      property: {
        id: 1,
        title: 'Plot',
        ownerName: '',
        mobileNo: '',
        address: '',
        price: 0,
        status: 'pending',
        createdAt: '2025-01-01T00:00:00Z',
      },
      symbol: '₹',
    });
    const routes = navigatorKey.getRootState()?.routes ?? [];
    // Makes sure the loop covers both pages, including the start page, which gets an id as well.
    expect(routes).toHaveLength(2);
    for (const route of routes) {
      expect(route.params).toEqual({ pageId: expect.any(String) });
    }
  });
});

describe('a repeated open (double tap)', () => {
  it('opens one page for the same request twice in a row, and its push alone settles', async () => {
    const app = await startAtHome();
    const first = open('/notifications');
    let secondSettled = false;
    // The second request is dropped and its promise stays pending, so code waiting on a double tap
    // does not run twice when the one page closes.
    void open('/notifications').then(() => {
      secondSettled = true;
    });
    expect(app.stackNames()).toEqual(['/home', '/notifications']);
    expect(
      logLines.some((line) => line.startsWith('debug: ') && line.includes('/notifications')),
    ).toBe(true);
    act(() => app.goBack());
    await expect(settle(first)).resolves.toBeUndefined();
    expect(secondSettled).toBe(false);
    // Once the page has closed, the same request opens it again.
    void open('/notifications');
    expect(app.stackNames()).toEqual(['/home', '/notifications']);
  });

  it('opens a different argument, a different route, and the same request once the moment has passed', async () => {
    const app = await startAtHome();
    void open('/all-listings', { id: 7, name: 'Apartments' });
    // The same fields in another order count as the same argument, so this opens nothing. The id 8
    // below differs and does open a page.
    void open('/all-listings', { name: 'Apartments', id: 7 });
    expect(app.stackNames()).toEqual(['/home', '/all-listings']);
    void open('/all-listings', { id: 8, name: 'Land' });
    void open('/listing-detail', { id: 1, name: 'Land' });
    expect(app.stackNames()).toEqual([
      '/home',
      '/all-listings',
      '/all-listings',
      '/listing-detail',
    ]);
    const now = Date.now();
    // Pins the clock one full window past a time read after the last open. At that distance the
    // request no longer counts as a repeat, and a fifth page joins the four.
    jest.spyOn(Date, 'now').mockReturnValue(now + REPEAT_OPEN_WINDOW_MS);
    void open('/listing-detail', { id: 1, name: 'Land' });
    expect(app.stackNames()).toHaveLength(5);
  });
});
