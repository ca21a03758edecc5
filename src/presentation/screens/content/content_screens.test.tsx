/*
 * Checks the pages that show backend HTML, through the rendered app and a fake backend. The policy
 * and terms pages are opened directly by route, while the About text is reached by way of the home
 * screen and its tab bar. Each case registers its reply first, then waits for the text and
 * inspects what was requested or drawn.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fakeBackend, renderApp, type RenderedApp } from '@/test/render_app';

afterEach(() => {
  // Puts the real Linking.openURL back after the case that spies on it.
  jest.restoreAllMocks();
});

/**
 * Callers register the /about-us reply before calling this, since pressing the tab is what brings
 * the page up. The two replies below serve the home screen that is passed on the way.
 */
async function openAboutTab(): Promise<RenderedApp> {
  fakeBackend
    .on('GET', '/home', { json: {} })
    .on('GET', '/notifications/unread-count', { json: { unread_count: 0 } });
  const app = await renderApp({ route: '/home', token: 'content-token' });
  // No native layout runs under test, so the bar is handed a size of 400 by 80 by hand.
  fireEvent(screen.getByTestId('main.bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  await screen.findByText('Investment Options');
  fireEvent.press(screen.getByTestId('main.tab.about'));
  return app;
}

describe('static content pages', () => {
  // Route and backend path are separate columns because they can differ: /terms fetches
  // /terms-and-conditions.
  it.each([
    ['/privacy-policy', '/privacy-policy', 'Privacy Policy', 'privacyPolicy'],
    ['/terms', '/terms-and-conditions', 'Terms & Conditions', 'terms'],
  ])('%s fetches %s without a token and shows it under "%s"', async (route, path, title, id) => {
    fakeBackend.on('GET', path, { json: { content: `<h2>${title} text</h2><p>Body</p>` } });
    const app = await renderApp({ route });
    expect(screen.getByText(title)).toBeTruthy();
    // Checked before anything is awaited on the content, while the page is still loading.
    expect(screen.getByTestId(`${id}.loading`)).toBeTruthy();
    expect(await screen.findByText(`${title} text`)).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
    const [request] = fakeBackend.requestsTo('GET', path);
    expect(request?.headers.authorization).toBeUndefined();
    // Opened by route, the page closes with its back action.
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(app.stackNames()).toEqual([route]);
  });

  // A 500 fails even though its body holds usable content, so the status decides before the body
  // does.
  it.each([
    ['a failing status', { status: 500, json: { content: '<p>x</p>' } }],
    ['a body without "content"', { json: {} }],
    ['a body that is not JSON', { body: '<html>proxy error</html>' }],
  ])('shows "Could not load content." for %s, with no retry', async (_, response) => {
    fakeBackend.on('GET', '/privacy-policy', response);
    await renderApp({ route: '/privacy-policy' });
    const failed = await screen.findByText('Could not load content.');
    expect(screen.queryByText(/Failed to load content/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Could not load content.' })).toBeNull();
    // Pressing the failure text must do nothing: the request count stays at one.
    fireEvent.press(failed);
    expect(fakeBackend.requestsTo('GET', '/privacy-policy')).toHaveLength(1);
  });

  it('shows an empty page, not the failure text, for empty content', async () => {
    fakeBackend.on('GET', '/terms-and-conditions', { json: { content: '' } });
    await renderApp({ route: '/terms' });
    expect(await screen.findByTestId('terms.content')).toBeTruthy();
    expect(screen.queryByText('Could not load content.')).toBeNull();
  });
});

describe('about tab', () => {
  it('renders the About text at 16 px in black at 87 %', async () => {
    fakeBackend.on('GET', '/about-us', { json: { content: '<p>We build wealth.</p>' } });
    await openAboutTab();
    expect(screen.getByText('About Us')).toBeTruthy();
    const text = await screen.findByText('We build wealth.');
    expect(text).toHaveStyle({ fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' });
  });

  it('draws link text that opens nothing, and never shows script or style text', async () => {
    // The mock resolves without opening anything and records calls, so a link that did open would
    // be seen below.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fakeBackend.on('GET', '/about-us', {
      json: {
        content:
          '<p>Read <a href="https://example.invalid/x">our story</a>.</p>' +
          '<script>window.hacked = true; document.write("INJECTED")</script>' +
          '<style>p { color: red }</style>',
      },
    });
    await openAboutTab();
    fireEvent.press(await screen.findByText('our story'));
    await waitFor(() => expect(screen.getByText('our story')).toBeTruthy());
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByText(/INJECTED|hacked|color: red/)).toBeNull();
    // The script in the reply would set this global if it ran, so undefined shows it was not
    // executed, beyond its text being hidden.
    expect((globalThis as { hacked?: boolean }).hacked).toBeUndefined();
  });
});
