/*
 * Runs the property list, the investors page and the edit form inside the rendered app against a
 * scripted fake backend, and checks what they draw, request, log and announce. A test scripts its
 * answers before the step that makes a page ask for them, then finds elements by test ID or text.
 * Pages are opened directly with a route argument, or through the home page and the list where the
 * navigation stack or the data handed over by the list matters. Log lines are collected afresh for
 * each test, so error texts can be checked both on screen and in the log.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { appNavigator } from '@/navigation/navigator';
import { StatusColors } from '@/config/theme';
import type { UserProperty } from '@/data/models/user_property';
import { currentMessage, MessageColors } from '@/presentation/feedback/message_bar';
import { fakeBackend, renderApp, screensLoaded, type RenderedApp } from '@/test/render_app';
import { pullDown } from '@/test/pull_down';
import { getLogger } from '@/utils/logger';
import { TOKEN } from './property_test_kit';

// The screens these tests draw load with the file, outside any test's time
// limit: on a cold transform cache a first load alone can take seconds.
import '@/presentation/screens/main/main_screen';
import '@/presentation/screens/property/my_properties_screen';
import '@/presentation/screens/property/view_investors_screen';
import '@/presentation/screens/property/edit_property_screen';

/**
 * Filled by the logger's sink and replaced before each test, so a line logged by an earlier test
 * cannot satisfy `logged` in a later one.
 */
let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  // The level goes in front as a prefix because `logged` tells errors from other lines by it: an
  // error "x" is stored as "error: x".
  getLogger().setSink((level, text) => logLines.push(`${level}: ${text}`));
});

/** True when an error line holds the text. */
function logged(text: string): boolean {
  // The prefix must stand at the start, so the same text logged at another level does not count.
  // The text itself may sit anywhere in the line.
  return logLines.some((line) => line.startsWith('error: ') && line.includes(text));
}

/**
 * One list row as the server sends it, with snake_case keys. The overrides are spread last and so
 * win, even when null: `photo_url: null` takes the picture away. The default id 11 is the one in
 * the investors and update paths scripted below.
 */
function propertyJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 11,
    title: 'Sea View Flat, Bandra West',
    owner_name: 'Aarav Sharma',
    mobile_no: '+919876543210',
    address: 'Flat 4, Carter Road, Bandra West, Mumbai',
    price: 1500000,
    status: 'pending',
    created_at: '2024-09-05T23:30:00Z',
    photo_url: 'http://127.0.0.1:8787/storage/properties/11.png',
    ...overrides,
  };
}

/**
 * The same listing in the app's own model form, for pages opened without the list. It is frozen
 * because several tests share it; a test that needs another price spreads it into a new object.
 * The line break in the address matters to the locked address checks.
 */
const PROPERTY: UserProperty = Object.freeze({
  id: 11,
  title: 'Sea View Flat, Bandra West',
  ownerName: 'Aarav Sharma',
  mobileNo: '+919876543210',
  address: 'Flat 4, Carter Road,\nBandra West, Mumbai',
  price: 1500,
  status: 'approved',
  createdAt: '2024-09-05T23:30:00Z',
});

/** The account screen's place in the stack: a first page with the list opened over it. */
async function openListOverHome(data: unknown[]): Promise<RenderedApp> {
  // The home page is drawn first, so its requests need answers as well as the list's, all of them
  // before the app is rendered.
  fakeBackend
    .on('GET', '/home', { json: { banners: [], categories: [], top_investors: [] } })
    .on('GET', '/notifications/unread-count', { json: { unread_count: 0 } })
    .on('GET', '/my-properties', { json: { data, currency_symbol: '₹' } });
  const app = await renderApp({ route: '/home', token: TOKEN });
  await screen.findByText('Investment Options');
  // Waiting for the home text first puts the list on top of a drawn page. `void` drops what `push`
  // returns, so `act` gets a synchronous callback and needs no await. The list may still be
  // loading when this function returns, so callers look for its cards with `findBy`.
  act(() => void appNavigator.push('/my-properties'));
  return app;
}

describe('my properties', () => {
  it('draws each card: picture, title on two lines, price, UTC date, chip, View and Edit', async () => {
    // The second row differs where the cards should differ: no picture, and a posting time with an
    // offset instead of Z.
    fakeBackend.on('GET', '/my-properties', {
      json: {
        data: [
          propertyJson(),
          propertyJson({ id: 12, photo_url: null, created_at: '2024-09-05T23:30:00-02:00' }),
        ],
        currency_symbol: '₹',
      },
    });
    await renderApp({ route: '/my-properties', token: TOKEN });
    // Read straight after rendering, before anything waits for the answer; once the cards are
    // there this view is no longer the one drawn.
    expect(screen.getByTestId('myProperties.loading')).toBeTruthy();
    const first = await screen.findByTestId('myProperties.card.0');
    expect(screen.getByText('My Listed Properties')).toBeTruthy();
    expect(within(first).getByText('Sea View Flat, Bandra West').props.numberOfLines).toBe(2);
    expect(screen.getByTestId('myProperties.card.0.price')).toHaveTextContent('Price: ₹1500000.00');
    // The date is formatted in UTC, not in the machine's zone: at +05:30 the same moment is
    // already 05:00 on Sep 6.
    expect(screen.getByTestId('myProperties.card.0.posted')).toHaveTextContent(
      'Posted: Sep 5, 2024',
    );
    // An offset is turned into UTC first: 23:30 at -02:00 is the next day.
    expect(screen.getByTestId('myProperties.card.1.posted')).toHaveTextContent(
      'Posted: Sep 6, 2024',
    );
    expect(screen.getByTestId('myProperties.card.0.photo').props.source).toEqual({
      uri: 'http://127.0.0.1:8787/storage/properties/11.png',
    });
    // No load event is fired for the picture, so the first card stays in its loading state. The
    // second has no address to load and goes straight to the placeholder.
    expect(screen.getByTestId('myProperties.card.0.photo.loading')).toBeTruthy();
    expect(screen.getByTestId('myProperties.card.1.photo.none')).toBeTruthy();
    expect(within(first).getByText('View')).toBeTruthy();
    expect(within(first).getByText('Edit')).toBeTruthy();
    expect(fakeBackend.requestsTo('GET', '/my-properties')[0]?.headers.authorization).toBe(
      `Bearer ${TOKEN}`,
    );
  });

  it('colours the chip by the exact status text and labels it in upper case', async () => {
    // Stored status, expected label, expected colour. "Approved" and "approved" share a label but
    // not a colour, since the colour match is case-sensitive. Statuses without a colour of their
    // own are grey, and "on_hold" keeps its underscore in the label.
    const statuses: [string, string, string][] = [
      ['approved', 'APPROVED', StatusColors.green],
      ['pending', 'PENDING', StatusColors.orange],
      ['rejected', 'REJECTED', StatusColors.red],
      ['Approved', 'APPROVED', StatusColors.grey],
      ['on_hold', 'ON_HOLD', StatusColors.grey],
    ];
    // Rows keep the order of the table, so entry i is checked on card i. The answer leaves out
    // `currency_symbol` on purpose, for the price check at the end.
    fakeBackend.on('GET', '/my-properties', {
      json: { data: statuses.map(([status], i) => propertyJson({ id: i + 1, status })) },
    });
    await renderApp({ route: '/my-properties', token: TOKEN });
    await screen.findByTestId('myProperties.card.0');
    statuses.forEach(([, label, colour], i) => {
      const chip = screen.getByTestId(`myProperties.card.${i}.status`);
      expect(chip).toHaveTextContent(label);
      expect(chip).toHaveStyle({ backgroundColor: colour });
    });
    // The list's symbol defaults to $.
    expect(screen.getByTestId('myProperties.card.0.price')).toHaveTextContent('Price: $1500000.00');
  });

  it('shows the empty view for an empty list', async () => {
    fakeBackend.on('GET', '/my-properties', { json: { data: [] } });
    await renderApp({ route: '/my-properties', token: TOKEN });
    expect(await screen.findByText('No Properties Listed')).toBeTruthy();
    expect(screen.getByText('You have not submitted any properties yet.')).toBeTruthy();
    // `queryBy` gives null for a missing element where `getBy` would throw, so absence can be
    // asserted: the empty view stands in place of the list.
    expect(screen.queryByTestId('myProperties.list')).toBeNull();
  });

  it('shows an unreadable date as sent and a picture that cannot load as a broken picture', async () => {
    fakeBackend.on('GET', '/my-properties', {
      json: { data: [propertyJson({ created_at: 'last Tuesday' })] },
    });
    await renderApp({ route: '/my-properties', token: TOKEN });
    await screen.findByTestId('myProperties.card.0');
    expect(screen.getByTestId('myProperties.card.0.posted')).toHaveTextContent(
      'Posted: last Tuesday',
    );
    // Calls the image's error handler by hand, so the failed state does not depend on a real
    // download. The failed picture must also end the loading state, which the last check covers.
    fireEvent(screen.getByTestId('myProperties.card.0.photo'), 'error');
    expect(screen.getByTestId('myProperties.card.0.photo.failed')).toBeTruthy();
    expect(screen.queryByTestId('myProperties.card.0.photo.loading')).toBeNull();
  });

  // The second case is answered without an error status, but its row lacks most of the fields a
  // property needs. It is reported with the connection text, not the refusal text.
  it.each([
    ['a refusal', { status: 500, json: { message: 'no' } }, 'Failed to load your properties.'],
    [
      'a malformed body',
      { json: { data: [{ id: 1, title: 'x' }] } },
      'Could not connect to the server.',
    ],
  ])('shows %s in the error view; Try Again loads afresh', async (_, answer, text) => {
    // Two answers for one path are used in turn: the first request fails, and the one made by Try
    // Again gets the valid list.
    fakeBackend.on('GET', '/my-properties', answer, { json: { data: [propertyJson()] } });
    await renderApp({ route: '/my-properties', token: TOKEN });
    expect(await screen.findByText('An Error Occurred')).toBeTruthy();
    expect(screen.getByTestId('myProperties.error.text')).toHaveTextContent(text);
    // The log line puts "Exception: " before the text; the text expected on screen is given
    // without it.
    expect(logged(`Failed to fetch user properties: Exception: ${text}`)).toBe(true);
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByTestId('myProperties.card.0')).toBeTruthy();
  });

  it('fails without a token with its own text, and logs it', async () => {
    // This page has its own wording for a missing token; the investors page says just "Token not
    // found".
    await renderApp({ route: '/my-properties' });
    expect(await screen.findByTestId('myProperties.error.text')).toHaveTextContent(
      'Token not found, please log in again.',
    );
    expect(
      logged('Failed to fetch user properties: Exception: Token not found, please log in again.'),
    ).toBe(true);
  });

  it('reloads on a pull down, and not when the user comes back from a card', async () => {
    // The first answer is pending and the second approved, so an APPROVED chip can come only from
    // a second load.
    fakeBackend
      .on(
        'GET',
        '/my-properties',
        { json: { data: [propertyJson()] } },
        {
          json: { data: [propertyJson({ status: 'approved' })] },
        },
      )
      .on('GET', '/my-properties/11/investors', { json: [] });
    const app = await renderApp({ route: '/my-properties', token: TOKEN });
    await screen.findByTestId('myProperties.card.0');

    fireEvent.press(screen.getByTestId('myProperties.card.0.view'));
    await screen.findByText('No investors have invested in this property yet.');
    act(() => app.goBack());
    // The request count is read after the list is the current route again, so a reload triggered
    // by returning would be counted.
    await waitFor(() => expect(app.currentRouteName()).toBe('/my-properties'));
    expect(fakeBackend.requestsTo('GET', '/my-properties')).toHaveLength(1);

    const list = screen.getByTestId('myProperties.list');
    pullDown(list);
    // Checked without waiting: the pull puts the loading view back at once, before the second
    // answer arrives.
    expect(screen.getByTestId('myProperties.loading')).toBeTruthy();
    expect(await screen.findByText('APPROVED')).toBeTruthy();
    expect(fakeBackend.requestsTo('GET', '/my-properties')).toHaveLength(2);
  });

  it('opens the investors with the property and the list symbol, and the edit form with the property', async () => {
    // The helper's list answers with ₹ while the default symbol is $, so ₹ on the investors page
    // shows that the list handed its symbol over.
    const app = await openListOverHome([propertyJson()]);
    // The investors page asks as soon as it opens, so this answer has to be in place before View
    // is pressed.
    fakeBackend.on('GET', '/my-properties/11/investors', { json: [] });
    fireEvent.press(await screen.findByTestId('myProperties.card.0.view'));
    expect(await screen.findByTestId('investors.price')).toHaveTextContent(
      'Listed Price: ₹1500000.00',
    );
    act(() => app.goBack());
    fireEvent.press(await screen.findByTestId('myProperties.card.0.edit'));
    await waitFor(() => expect(app.currentRouteName()).toBe('/edit-property'));
    // The route name can change before the form is drawn, so the field is read only after this
    // wait.
    await screensLoaded();
    expect(screen.getByTestId('editProperty.title').props.value).toBe('Sea View Flat, Bandra West');
  });
});

describe('property investors', () => {
  // Opens the page directly with the argument the list would pass. With `signedIn` false no token
  // is given to the app, which leads to the missing-token failure.
  async function openInvestors(signedIn = true): Promise<RenderedApp> {
    return await renderApp({
      route: '/view-investors',
      argument: { property: PROPERTY, symbol: '₹' },
      token: signedIn ? TOKEN : undefined,
    });
  }

  it('shows the details card while loading, then the table in response order', async () => {
    // The delay holds the answer back long enough to check the loading state. The rows cover two
    // equal names, which must stay two rows, an amount sent as text ("2500.50" becomes ₹2500.50),
    // and a missing name, shown as ***.
    fakeBackend.on('GET', '/my-properties/11/investors', {
      json: [
        { name: 'Rah***', amount: 2500 },
        { name: 'Rah***', amount: '2500.50' },
        { amount: 100 },
      ],
      delayMs: 30,
    });
    await openInvestors();
    expect(screen.getAllByText('Sea View Flat, Bandra West').length).toBe(2); // title bar and card
    expect(screen.getByTestId('investors.price')).toHaveTextContent('Listed Price: ₹1500.00');
    expect(screen.getByTestId('investors.loading')).toBeTruthy();
    expect(screen.getByText('Investors in this Property')).toBeTruthy();

    await screen.findByTestId('investors.table');
    expect(screen.getByText('Investor Name')).toBeTruthy();
    expect(screen.getByText('Amount')).toBeTruthy();
    const expected = [
      ['Rah***', '₹2500.00'],
      ['Rah***', '₹2500.50'],
      ['***', '₹100.00'],
    ];
    // The '' defaults are there for the type checker, which may treat array items as possibly
    // undefined; each row here has both values. Looking inside row i also proves the order, which
    // a search of the whole page would not.
    expected.forEach(([name = '', amount = ''], i) => {
      const row = screen.getByTestId(`investors.row.${i}`);
      expect(within(row).getByText(name)).toBeTruthy();
      expect(within(row).getByText(amount)).toBeTruthy();
    });
    expect(screen.getByTestId('investors.details')).toBeTruthy();
  });

  // Status 403 has wording of its own and 404 gets the general one; the server's "Forbidden" is
  // not the text expected. "Error: " is added by the screen.
  it.each([
    ['an empty list', { json: [] }, 'No investors have invested in this property yet.'],
    [
      'status 403',
      { status: 403, json: { message: 'Forbidden' } },
      'Error: You are not authorized to view investors for this property.',
    ],
    ['status 404', { status: 404, json: {} }, 'Error: Failed to load investors for this property.'],
  ])('shows %s under the details card', async (_, answer, text) => {
    fakeBackend.on('GET', '/my-properties/11/investors', answer);
    await openInvestors();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('investors.details')).toBeTruthy();
    // A failure here offers no second attempt, unlike the list with its Try Again.
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('fails with "Token not found" when no token is stored', async () => {
    await openInvestors(false);
    expect(await screen.findByText('Error: Token not found')).toBeTruthy();
    // The token is checked before the service is called, so nothing reaches the backend.
    expect(fakeBackend.requests).toHaveLength(0);
  });
});

describe('edit property', () => {
  // Goes through home and list rather than straight to the form, because a successful submit
  // closes two pages and must have a home page to land on.
  async function openEdit(): Promise<RenderedApp> {
    const app = await openListOverHome([propertyJson({ price: 1500 })]);
    fireEvent.press(await screen.findByTestId('myProperties.card.0.edit'));
    await screen.findByText('Editable Details');
    return app;
  }

  // The locked price is written as a decimal number, not as money: a whole 1500 gains ".0", and
  // 0.5 is not padded to 0.50 as it would be on a card.
  it.each([
    [1500, '1500.0'],
    [0.5, '0.5'],
    [1500000.25, '1500000.25'],
  ])(
    'shows the locked price %p as %p and the address over three lines, as text',
    async (price, text) => {
      await renderApp({ route: '/edit-property', argument: { ...PROPERTY, price }, token: TOKEN });
      // `exact` makes the whole text count, so "1500.00" or a currency symbol in front would fail.
      expect(screen.getByTestId('editProperty.price')).toHaveTextContent(text, { exact: true });
      const address = screen.getByTestId('editProperty.address');
      // The matcher collapses white space in the drawn text, so the line break in the address has
      // to be expected as a space.
      expect(address).toHaveTextContent(PROPERTY.address.replace('\n', ' '));
      expect(address.props.numberOfLines).toBe(3);
      expect(screen.getByText('Locked Details (for security)')).toBeTruthy();
    },
  );

  it('draws the locked details as text that takes no focus, read with their labels', async () => {
    await renderApp({ route: '/edit-property', argument: PROPERTY, token: TOKEN });
    // The three editable fields are the only inputs on the page.
    const inputs = screen.UNSAFE_queryAllByType(TextInput).map((input) => input.props.testID);
    expect(inputs).toEqual([
      'editProperty.title',
      'editProperty.ownerName',
      'editProperty.mobileNo',
    ]);
    for (const [id, label, value] of [
      ['editProperty.price', 'Price', '1500.0'],
      ['editProperty.address', 'Address', PROPERTY.address],
    ] as const) {
      const locked = screen.getByTestId(`${id}.locked`);
      expect(locked.props.accessible).toBe(true);
      expect(locked.props.accessibilityRole).toBe('text');
      // The label is compared raw, so the address keeps its line break here.
      expect(locked.props.accessibilityLabel).toBe(`${label}: ${value}`);
      // Accepts false as well as an unset property.
      expect(locked.props.focusable).not.toBe(true);
      expect(within(locked).getByText(label)).toBeTruthy();
    }
  });

  it('checks the three fields and sends nothing while one is empty', async () => {
    await renderApp({ route: '/edit-property', argument: PROPERTY, token: TOKEN });
    // Two fields are emptied and the owner's name is left filled, so the test shows that both
    // errors appear together and that a filled field gets none.
    fireEvent.changeText(screen.getByTestId('editProperty.title'), '');
    fireEvent.changeText(screen.getByTestId('editProperty.mobileNo'), '');
    fireEvent.press(screen.getByText('SUBMIT FOR RE-APPROVAL'));
    expect(screen.getByTestId('editProperty.title.error')).toHaveTextContent(
      'Please enter a Property Title',
    );
    expect(screen.getByTestId('editProperty.mobileNo.error')).toHaveTextContent(
      'Please enter a Mobile No.',
    );
    expect(screen.queryByTestId('editProperty.ownerName.error')).toBeNull();
    expect(fakeBackend.requests).toHaveLength(0);
  });

  it('sends the three texts as typed, once, and lands two screens back', async () => {
    const app = await openEdit();
    // The delay keeps the first request open while the second press arrives, so the single request
    // counted below shows that the press was ignored.
    fakeBackend.on('POST', '/my-properties/11', { json: { message: 'ok' }, delayMs: 20 });
    fireEvent.changeText(screen.getByTestId('editProperty.title'), '  New title ');
    const button = screen.getByTestId('editProperty.submit');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(screen.getByTestId('editProperty.screen.busy')).toHaveStyle({
      backgroundColor: '#00000066',
    });
    // Only home is left on the stack, so the form and the list beneath it have both closed. The
    // message is read after that, and so outlives the form.
    await waitFor(() => expect(app.stackNames()).toEqual(['/home']));
    expect(currentMessage()).toMatchObject({
      text: 'Property updated and submitted for re-approval!',
      background: MessageColors.success,
    });
    const posts = fakeBackend.requestsTo('POST', '/my-properties/11');
    expect(posts).toHaveLength(1);
    // Compared as a string, which fixes the key order, the untrimmed spaces around the title and
    // the absence of further fields: the locked price and address are not sent.
    expect(posts[0]?.body).toBe(
      JSON.stringify({
        title: '  New title ',
        owner_name: 'Aarav Sharma',
        mobile_no: '+919876543210',
      }),
    );
    expect(posts[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('shows a refusal in red and keeps the texts', async () => {
    await renderApp({ route: '/edit-property', argument: PROPERTY, token: TOKEN });
    // Can be scripted after rendering because the form requests nothing until it is submitted.
    fakeBackend.on('POST', '/my-properties/11', {
      status: 422,
      json: { message: 'Title too long.' },
    });
    fireEvent.changeText(screen.getByTestId('editProperty.ownerName'), 'Sunita');
    fireEvent.press(screen.getByText('SUBMIT FOR RE-APPROVAL'));
    await waitFor(() =>
      expect(currentMessage()).toMatchObject({
        text: 'Title too long.',
        background: MessageColors.error,
      }),
    );
    // The page stays open after a refusal with the typed name in place, so the user can correct it
    // and submit again.
    expect(screen.getByTestId('editProperty.ownerName').props.value).toBe('Sunita');
    expect(screen.getByText('SUBMIT FOR RE-APPROVAL')).toBeTruthy();
  });
});
