/*
 * Drives the main screen's bottom bar through the whole rendered app against a scripted backend.
 * The tests tell a fresh tab from a kept one by counting GET requests, since each tab loads its
 * data when it mounts. openMain scripts the answers first, renders at /home and waits for the home
 * feed, so every test starts from a loaded Home tab. Tests that press the centre button script its
 * pre-check answer just before the press.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeBackend, renderApp, type RenderedApp } from '@/test/render_app';
import { getLogger } from '@/utils/logger';

// Swallows log output during the tests.
beforeEach(() => {
  getLogger().setSink(() => undefined);
});

const TOKEN = 'main-token';

/**
 * One answer for each request the four tabs make. The texts waited for below depend on it: the
 * empty transaction list gives "No transactions found." and the user's name marks the account tab
 * as loaded.
 */
function scriptBackend(): void {
  fakeBackend
    .on('GET', '/home', { json: { banners: [], categories: [], top_investors: [] } })
    .on('GET', '/notifications/unread-count', { json: { unread_count: 0 } })
    .on('GET', '/about-us', { json: { content: '<p>About KORVEL</p>' } })
    .on('GET', '/transactions', { json: { data: [] } })
    .on('GET', '/wallet', { json: { wallet_balance: 10, currency_symbol: '$' } })
    .on('GET', '/user', { json: { id: 7, name: 'Aarav Sharma' } });
}

async function openMain(): Promise<RenderedApp> {
  scriptBackend();
  const app = await renderApp({ route: '/home', token: TOKEN });
  // Paper's bar ignores presses until it has been laid out.
  fireEvent(screen.getByTestId('main.bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  // Waiting for the loaded feed means the first /home request is already counted when a test
  // begins.
  await screen.findByText('Investment Options');
  return app;
}

/**
 * Number of GET requests the backend has received for a path so far in the test.
 */
function count(path: string): number {
  return fakeBackend.requestsTo('GET', path).length;
}

describe('main screen', () => {
  it('opens on Home with the home feed loading, and shows only that tab', async () => {
    await openMain();
    expect(screen.getByTestId('main.tab.home').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // One load for the first tab; the other three screens must not be mounted in the background.
    expect(count('/home')).toBe(1);
    expect(screen.queryByTestId('about.screen')).toBeNull();
    expect(screen.queryByTestId('history.screen')).toBeNull();
    expect(screen.queryByTestId('account.screen')).toBeNull();
  });

  it('creates each tab afresh when it is selected, and a tap on the selected tab changes nothing', async () => {
    await openMain();

    fireEvent.press(screen.getByTestId('main.tab.history'));
    expect(await screen.findByText('No transactions found.')).toBeTruthy();
    expect(screen.queryByTestId('home.screen')).toBeNull();
    expect(count('/transactions')).toBe(1);

    fireEvent.press(screen.getByTestId('main.tab.history'));
    // Lets pending promise work run, so that a reload wrongly started by the second tap could show
    // up in the count below.
    await act(async () => {
      await Promise.resolve();
    });
    expect(count('/transactions')).toBe(1);
    expect(screen.getByText('No transactions found.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('main.tab.home'));
    await screen.findByText('Investment Options');
    // The load from opening plus one from coming back: the Home tab was dropped when History
    // replaced it.
    expect(count('/home')).toBe(2);

    fireEvent.press(screen.getByTestId('main.tab.history'));
    await screen.findByText('No transactions found.');
    expect(count('/transactions')).toBe(2);

    fireEvent.press(screen.getByTestId('main.tab.about'));
    expect(await screen.findByText('About KORVEL')).toBeTruthy();
    fireEvent.press(screen.getByTestId('main.tab.account'));
    expect(await screen.findByText('Aarav Sharma')).toBeTruthy();
    fireEvent.press(screen.getByTestId('main.tab.about'));
    // Checked without waiting, straight after the press: the tab begins in its loading state again
    // and keeps nothing from the earlier visit.
    expect(screen.getByTestId('about.loading')).toBeTruthy();
    await screen.findByText('About KORVEL');
    // About was entered twice, once from History and once from Account.
    expect(count('/about-us')).toBe(2);
  });

  it('opens the property form over the bar from the centre button without changing the tab', async () => {
    const app = await openMain();
    fireEvent.press(screen.getByTestId('main.tab.history'));
    await screen.findByText('No transactions found.');

    fakeBackend.on('GET', '/property-submission/pre-check', {
      json: { status: 'ok', message: 'ok', listing_fee: 25, can_proceed: true },
    });
    fireEvent.press(screen.getByTestId('main.tab.add'));
    // The form is pushed as a page without a route name, hence undefined on top of /home.
    await waitFor(() => expect(app.stackNames()).toEqual(['/home', undefined]));
    expect(screen.getByText('List Your Property')).toBeTruthy();
    expect(await screen.findByText('PROCEED & PAY')).toBeTruthy();

    // A full-screen dialog: a close action in place of back.
    const close = screen.getByTestId('addProperty.screen.back');
    expect(close.props.accessibilityLabel).toBe('Close');
    fireEvent.press(close);
    await waitFor(() => expect(app.stackNames()).toEqual(['/home']));
    expect(screen.getByText('No transactions found.')).toBeTruthy();
    expect(screen.getByTestId('main.tab.history').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Still the single load from before the form opened, which shows that the History tab stayed
    // mounted underneath.
    expect(count('/transactions')).toBe(1);
  });

  // The web's aria-selected is checked in the browser journeys.
  it('tells screen readers which tab is selected', async () => {
    const app = await openMain();
    const tabs = ['home', 'about', 'add', 'history', 'account'];
    // Also while a page covers the bar (the covered page is hidden from queries).
    const selectedTabs = (): string[] =>
      tabs.filter((tab) => {
        const props = screen.getByTestId(`main.tab.${tab}`, { includeHiddenElements: true }).props;
        expect(props.accessibilityRole).toBe('tab');
        // An item that reports no accessibility state counts as not selected.
        return props.accessibilityState?.selected === true;
      });
    // Comparing the whole list also proves that no other item claims to be selected.
    expect(selectedTabs()).toEqual(['home']);

    fireEvent.press(screen.getByTestId('main.tab.history'));
    await screen.findByText('No transactions found.');
    expect(selectedTabs()).toEqual(['history']);

    // The centre button opens a page; it never becomes the selected item.
    fakeBackend.on('GET', '/property-submission/pre-check', {
      json: { status: 'ok', message: 'ok', listing_fee: 25, can_proceed: true },
    });
    fireEvent.press(screen.getByTestId('main.tab.add'));
    await waitFor(() => expect(app.stackNames()).toEqual(['/home', undefined]));
    await screen.findByText('PROCEED & PAY');
    // With the form on top, History must remain the selected item although the last press was on
    // the centre button.
    expect(selectedTabs()).toEqual(['history']);
  });

  it('labels the four tabs and leaves the centre item without a label', async () => {
    await openMain();
    for (const label of ['Home', 'About', 'History', 'My Account']) {
      // Accepts several matches, as a label's text may also occur in the content of the open tab.
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    const add = screen.getByLabelText('Add property');
    // A radius of half the 56 px side makes the button a circle.
    expect(within(add).getAllByTestId('main.addButton')[0]).toHaveStyle({
      width: 56,
      height: 56,
      borderRadius: 28,
      backgroundColor: '#1E8449',
    });
    // Looks for any text with a letter, digit or underscore inside the centre item; its name
    // exists for screen readers alone.
    expect(within(add).queryAllByText(/\w/)).toHaveLength(0);
  });
});
