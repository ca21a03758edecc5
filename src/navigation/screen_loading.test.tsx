/*
 * Checks when a screen's code is loaded, what its page shows meanwhile and what a failed load
 * leaves behind. The first group runs the app on a fake backend and shares one route table, so its
 * cases depend on which screens earlier ones opened. The last group builds a table row of its own,
 * so its failed load touches no real route.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { appNavigator, setPreloading } from './navigator';
import { ONE_TAP_AWAY, SCREENS, screen as loadable } from './route_table';
import { ROUTE_NAMES, type RouteName } from './routes';
import { fakeBackend, renderApp, screensLoaded } from '@/test/render_app';

const CONTACT = { json: {} };
const TERMS = { json: { content: '<p>Terms text</p>' } };

function loaded(names: readonly RouteName[]): boolean[] {
  return names.map((name) => SCREENS[name].loaded());
}

describe('screens loaded on demand', () => {
  // Loaded screens stay loaded for the rest of the file: this case comes first.
  it('leaves every other screen alone in a screen test, where nothing is loaded ahead', async () => {
    fakeBackend.on('GET', '/contact-details', CONTACT);
    await renderApp({ route: '/support-hub' });
    await screensLoaded();
    const others = ROUTE_NAMES.filter((name) => name !== '/' && name !== '/support-hub');
    // Only the trues are kept, so a failure tells how many screens were loaded, not which.
    expect(loaded(others).filter(Boolean)).toEqual([]);
  });

  it('draws a page in the loading look until its screen is in, then the screen', async () => {
    fakeBackend.on('GET', '/contact-details', CONTACT).on('GET', '/terms-and-conditions', TERMS);
    await renderApp({ route: '/support-hub' });
    expect(loaded(['/terms'])).toEqual([false]);
    // With `void` the callback returns nothing, so `act` stays synchronous and the checks below
    // run before the screen's code can arrive.
    act(() => void appNavigator.push('/terms'));
    expect(screen.getByTestId('screenLoading')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Terms text')).toBeTruthy();
    expect(screen.queryByTestId('screenLoading')).toBeNull();
  });

  it('loads ahead only the screens one tap away from the page in front, which then open at once', async () => {
    setPreloading(true);
    try {
      fakeBackend
        .on('GET', '/contact-details', CONTACT)
        .on('GET', '/privacy-policy', { json: { content: '<p>Privacy text</p>' } });
      await renderApp({ route: '/support-hub' });
      const ahead = ONE_TAP_AWAY['/support-hub'] ?? [];
      expect(ahead).toEqual(['/privacy-policy', '/terms', '/rules']);
      // Run in order, `/terms` is already in from the case before; the wait is for the other two.
      await waitFor(() => expect(loaded(ahead)).toEqual([true, true, true]));
      // Nothing further away: the deposit is two pages off, the news detail unrelated.
      expect(loaded(['/deposit', '/news-detail'])).toEqual([false, false]);
      act(() => void appNavigator.push('/privacy-policy'));
      // Asked without awaiting anything after the push: only code that is already in can pass. The
      // text below still comes from the backend, so it is awaited.
      expect(screen.queryByTestId('screenLoading')).toBeNull();
      expect(screen.getByTestId('privacyPolicy')).toBeTruthy();
      expect(await screen.findByText('Privacy text')).toBeTruthy();
    } finally {
      // In `finally`, so a failed expectation does not leave preloading on for later cases.
      setPreloading(false);
    }
  });
});

describe('a screen whose code does not come', () => {
  class Catch extends Component<{ readonly children: ReactNode }, { failed: boolean }> {
    override state = { failed: false };
    /**
     * Once set, `failed` stays set, so the second attempt needs a newly mounted boundary.
     */
    static getDerivedStateFromError(): { failed: boolean } {
      return { failed: true };
    }
    override render(): ReactNode {
      return this.state.failed ? <Text>failed</Text> : this.props.children;
    }
  }

  it('fails the page that asked for it, and the next page asks again and draws it', async () => {
    // React reports a caught render error on the console; only the failing half is silenced.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    // The first call rejects and later ones resolve. A row that kept the rejected promise would
    // fail the second page too, with `calls` still at 1.
    const row = loadable(
      () => {
        calls += 1;
        return calls === 1
          ? Promise.reject(new Error('chunk lost'))
          : Promise.resolve({ Page: ({ word }: { readonly word: string }) => <Text>{word}</Text> });
      },
      (m, word: string) => <m.Page word={word} />,
    );
    const first = render(<Catch>{row.render('first')}</Catch>);
    expect(await first.findByText('failed')).toBeTruthy();
    expect(row.loaded()).toBe(false);
    first.unmount();
    errors.mockRestore();

    const second = render(<Catch>{row.render('second')}</Catch>);
    expect(await second.findByText('second')).toBeTruthy();
    expect(calls).toBe(2);
    expect(row.loaded()).toBe(true);
  });
});
