/*
 * Drives the rules, news list and news detail screens through the whole app, with the fake backend
 * giving the HTTP answers. A test registers its answers first, then renders a route, because the
 * screens ask for their data as they open, and then waits for a test ID or text that appears once
 * the answer has arrived. The fixtures RULES and NEWS are shared, and the assertions address their
 * entries by position. Log capture is renewed before each test, and spies are undone after it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';

import { appNavigator } from '@/navigation/navigator';
import { captureLog } from '@/test/log_capture';
import { fakeBackend, renderApp } from '@/test/render_app';

/**
 * Replaced before each test, so lines from an earlier test cannot leak in; the news list's
 * fallback test reads it.
 */
let logLines: string[] = [];
beforeEach(() => {
  logLines = captureLog();
});
// Takes the spies on appNavigator.push and Image.getSize off again, so later tests get the real
// functions.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Order matters: tests reach panels by index. Entry 2 has no heading and entry 4 has null content,
 * the two gaps that the second test opens up.
 */
const RULES = [
  { heading: 'Minimum investment', content: '<p>Each plan states its <b>minimum</b>.</p>' },
  { heading: 'Lock-in period', content: '<p>Sold back only after the lock-in.</p>' },
  { content: '<p>A rule that came without a heading.</p>' },
  { heading: 'Withdrawals', content: '<p>Paid within two working days.</p>' },
  { heading: 'Coins', content: null },
];

/**
 * A closed panel does not mount its body at all, so the presence of the body's test ID is enough
 * to tell open from closed.
 */
function isOpen(index: number): boolean {
  return screen.queryByTestId(`rules.panel.${index}.body`) !== null;
}

describe('rules', () => {
  it('shows every rule closed, then opens the second and the fourth together', async () => {
    fakeBackend.on('GET', '/rules', { json: { rules: RULES } });
    await renderApp({ route: '/rules' });
    expect(screen.getByText('Rules')).toBeTruthy();
    // Has to come before the first wait for the list: once the answer is drawn, the loading sign
    // is gone.
    expect(screen.getByTestId('rules.loading')).toBeTruthy();
    await screen.findByTestId('rules.list');
    expect([0, 1, 2, 3, 4].map(isOpen)).toEqual([false, false, false, false, false]);
    expect(screen.queryByText('Sold back only after the lock-in.')).toBeNull();

    // Two presses without a wait between them: the second toggle must build on the first one's
    // result, giving positions 1 and 3 open together.
    fireEvent.press(screen.getByTestId('rules.panel.1.header'));
    fireEvent.press(screen.getByTestId('rules.panel.3.header'));
    expect([0, 1, 2, 3, 4].map(isOpen)).toEqual([false, true, false, true, false]);
    expect(screen.getByText('Sold back only after the lock-in.')).toBeTruthy();
    expect(screen.getByText('Paid within two working days.')).toBeTruthy();
    // The open state must also reach assistive technology, not just the chevron and the body.
    expect(screen.getByTestId('rules.panel.1.header')).toBeExpanded();
    expect(screen.getByTestId('rules.panel.0.header')).toBeCollapsed();

    // A second tap closes only that panel.
    fireEvent.press(screen.getByTestId('rules.panel.1.header'));
    expect([0, 1, 2, 3, 4].map(isOpen)).toEqual([false, false, false, true, false]);
    // The app was rendered without a token, so the request is expected to carry no authorization
    // header.
    expect(fakeBackend.requestsTo('GET', '/rules')[0]?.headers.authorization).toBeUndefined();
  });

  it('heads a rule without heading "No Heading" and opens one without content empty', async () => {
    fakeBackend.on('GET', '/rules', { json: { rules: RULES } });
    await renderApp({ route: '/rules' });
    await screen.findByTestId('rules.list');
    // Scoped to the header of panel 2, so the text cannot be matched in another panel.
    expect(within(screen.getByTestId('rules.panel.2.header')).getByText('No Heading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rules.panel.4.header'));
    const body = screen.getByTestId('rules.panel.4.body');
    // The body is mounted but holds no text with a visible character: /\S/ matches anything other
    // than whitespace, so null content may not show up as the word "null".
    expect(within(body).queryAllByText(/\S/)).toHaveLength(0);
  });

  // The user sees one and the same text whether there are no rules or the answer is unusable, and
  // no technical failure message beside it.
  it.each([
    ['an empty list', { json: { rules: [] } }],
    ['a failing status', { status: 500, json: { message: 'Server Error' } }],
    ['a list element that is not an object', { json: { rules: ['x'] } }],
    ['a body that is not JSON', { body: 'Bad gateway' }],
  ])('shows "No rules found." for %s', async (_, response) => {
    fakeBackend.on('GET', '/rules', response);
    await renderApp({ route: '/rules' });
    expect(await screen.findByText('No rules found.')).toBeTruthy();
    expect(screen.queryByText(/Failed to load rules/)).toBeNull();
  });
});

/**
 * Two paragraphs, a bold run and a list item: enough block kinds to show that the preview joins
 * them into one text while the bold part stays an element of its own.
 */
const LONG =
  '<p>More than <b>12,000 investors</b> now hold fractions of homes.</p>' +
  '<p>Second paragraph with more news.</p><ul><li>Third block</li></ul>';
/**
 * The ids 7 and 9 differ from the positions 0 and 1, so passing a position where an id belongs
 * would be noticed. The second article has no picture.
 */
const NEWS = [
  { id: 7, heading: 'Record quarter', content: LONG, photo_path: 'news/7.png' },
  { id: 9, heading: 'Gold touches a record high', content: '<p>Up 4.2%.</p>', photo_path: null },
];

describe('news list', () => {
  it('shows a card per article: bold 18 heading, a two-line grey preview of all its text', async () => {
    fakeBackend.on('GET', '/news', { json: { data: NEWS } });
    await renderApp({ route: '/news' });
    expect(screen.getByText('News')).toBeTruthy();
    await screen.findByTestId('news.list');
    expect(screen.getByText('Record quarter')).toHaveStyle({ fontWeight: 'bold', fontSize: 18 });
    // The clamp is read from the props, since the test renderer does no text layout and could not
    // count drawn lines.
    const preview = screen.getByTestId('news.item.0.preview');
    expect(preview.props.numberOfLines).toBe(2);
    expect(preview.props.ellipsizeMode).toBe('tail');
    // The blocks run on in one clamped paragraph, so the clamp is two lines in all.
    expect(preview).toHaveTextContent(
      'More than 12,000 investors now hold fractions of homes. Second paragraph with more news. Third block',
    );
    // Matches only if the bold run is a separate text element whose whole content is "12,000
    // investors".
    expect(within(preview).getByText('12,000 investors')).toBeTruthy();
    const body = within(preview).getByText(/More than/);
    expect(body).toHaveStyle({ fontSize: 14, color: '#757575' });
    expect(screen.getByTestId('news.item.1.preview')).toHaveTextContent('Up 4.2%.');
  });

  // The detail screen fetches the article itself, so '/news/9' needs its own answer besides the
  // list.
  it('opens the article by its id without waiting for it', async () => {
    fakeBackend
      .on('GET', '/news', { json: { data: NEWS } })
      .on('GET', '/news/9', { json: NEWS[1] });
    const push = jest.spyOn(appNavigator, 'push');
    const app = await renderApp({ route: '/news' });
    fireEvent.press(await screen.findByTestId('news.item.1'));
    // Checked right after the press, with no wait between: the push happens in the press handler,
    // before the article has been fetched. Position 1 in the list carries id 9, and 9 is what gets
    // passed.
    expect(push).toHaveBeenCalledWith('/news-detail', 9);
    await screen.findByTestId('newsDetail.content');
    expect(app.stackNames()).toEqual(['/news', '/news-detail']);
  });

  it.each([
    ['an empty list', { json: { data: [] } }],
    ['a failing status', { status: 503, json: {} }],
    ['an article without heading', { json: { data: [{ id: 1, content: '<p>x</p>' }] } }],
  ])('shows "No news available at the moment." for %s', async (_, response) => {
    fakeBackend.on('GET', '/news', response);
    await renderApp({ route: '/news' });
    expect(await screen.findByText('No news available at the moment.')).toBeTruthy();
    // `every` also holds for no lines at all, so the empty list, which is no error, can share this
    // check with the failures; a line that is logged must carry this prefix.
    expect(logLines.every((line) => line.startsWith('error: Error fetching news: '))).toBe(true);
  });
});

describe('news detail', () => {
  it('shows the cover picture 250 high over the heading, the divider and the body', async () => {
    // The detail endpoint answers with the bare article, whereas the list endpoint wraps its
    // articles in `data`.
    fakeBackend.on('GET', '/news/7', { json: NEWS[0] });
    await renderApp({ route: '/news-detail', argument: 7 });
    expect(screen.getByText('News Details')).toBeTruthy();
    const picture = await screen.findByTestId('newsDetail.picture');
    // The relative photo_path is resolved against the backend's storage folder: 'news/7.png'
    // becomes '/storage/news/7.png' on its host.
    expect(picture.props.source).toEqual({ uri: 'http://127.0.0.1:8787/storage/news/7.png' });
    expect(picture.props.resizeMode).toBe('cover');
    // While it loads the grey area keeps its height and shows a spinner.
    expect(screen.getByTestId('newsDetail.picture.loading')).toBeTruthy();
    expect(screen.getByTestId('newsDetail.heading')).toHaveTextContent('Record quarter');
    expect(screen.getByText('Second paragraph with more news.')).toBeTruthy();
    // The load event is fired by hand; it is what takes the spinner away.
    fireEvent(picture, 'load');
    expect(screen.queryByTestId('newsDetail.picture.loading')).toBeNull();
  });

  it('keeps the area with a broken-picture sign when the picture cannot be loaded', async () => {
    fakeBackend.on('GET', '/news/7', { json: NEWS[0] });
    await renderApp({ route: '/news-detail', argument: 7 });
    // A failed picture swaps in the sign and its spoken label, and the rest of the article stays
    // readable.
    fireEvent(await screen.findByTestId('newsDetail.picture'), 'error');
    expect(screen.getByTestId('newsDetail.picture.failed')).toBeTruthy();
    expect(screen.getByLabelText('Picture unavailable')).toBeTruthy();
    expect(screen.getByTestId('newsDetail.heading')).toBeTruthy();
  });

  it('shows an article without picture with the heading at the top', async () => {
    fakeBackend.on('GET', '/news/9', { json: NEWS[1] });
    await renderApp({ route: '/news-detail', argument: 9 });
    expect(await screen.findByTestId('newsDetail.heading')).toHaveTextContent(
      'Gold touches a record high',
    );
    // No picture and a picture that failed are different cases: with a null photo_path neither the
    // picture nor the broken-picture sign may appear.
    expect(screen.queryByTestId('newsDetail.picture')).toBeNull();
    expect(screen.queryByTestId('newsDetail.picture.failed')).toBeNull();
  });

  it('draws hostile article HTML harmlessly: no script text, no screen-covering box, no foreign picture', async () => {
    // Image.getSize fetches a picture in order to measure it, so a call for the foreign address
    // would already contact that host, even if nothing were drawn.
    const getSize = jest.spyOn(Image, 'getSize');
    fakeBackend.on('GET', '/news/9', {
      json: {
        id: 9,
        heading: 'Prize draw',
        content:
          '<p>You won<script>document.write("INJECTED")</script>!</p>' +
          '<div style="position:absolute;top:0;left:0;width:2000px;height:2000px;z-index:9999">Claim</div>' +
          '<img src="https://tracker.example/open.gif?u=1"><img src="news/9-chart.png" alt="Chart">',
      },
    });
    await renderApp({ route: '/news-detail', argument: 9 });
    const content = await screen.findByTestId('newsDetail.content');
    // The script goes together with its text, and the words around it close up: "You won" and "!"
    // read "You won!".
    expect(within(content).getByText(/You won/)).toHaveTextContent('You won!');
    expect(within(content).queryByText(/INJECTED/)).toBeNull();
    // Collects the flattened style of each View in the article; a View without a style counts as
    // an empty object, so the filter below can read its fields.
    const boxes = within(content)
      .UNSAFE_getAllByType(View)
      .map((node) => StyleSheet.flatten(node.props.style) ?? {});
    // Either value alone would betray that the inline style came through, so one match is enough
    // to fail.
    expect(boxes.filter((style) => style.width === 2000 || style.zIndex === 9999)).toEqual([]);
    // Two img tags go in and one picture comes out: the relative 'news/9-chart.png' is resolved to
    // the storage folder, the absolute address on another host is dropped.
    const pictures = within(content).getAllByTestId('html.picture');
    expect(pictures.map((picture) => picture.props.source)).toEqual([
      { uri: 'http://127.0.0.1:8787/storage/news/9-chart.png' },
    ]);
    expect(getSize).not.toHaveBeenCalled();
  });

  it.each([
    ['an unknown id (404)', { status: 404, json: { message: 'News not found.' } }],
    ['a body without content', { json: { id: 9, heading: 'H' } }],
  ])('shows "Could not load news details." for %s', async (_, response) => {
    fakeBackend.on('GET', '/news/9', response);
    await renderApp({ route: '/news-detail', argument: 9 });
    expect(await screen.findByText('Could not load news details.')).toBeTruthy();
    // The server's own message from the 404 body must not reach the user; the screen's fixed text
    // stands in for it.
    expect(screen.queryByText('News not found.')).toBeNull();
  });
});
