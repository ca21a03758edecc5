import { fireEvent, screen, within } from '@testing-library/react-native';

import { appNavigator } from '@/navigation/navigator';
import { memoryClipboard } from '@/platform/clipboard';
import { memoryLinks } from '@/platform/links';
import { fakeBackend, renderApp } from '@/test/render_app';
import { captureLog } from '@/test/log_capture';
import { getLogger } from '@/utils/logger';
import { currentMessage } from '@/presentation/feedback/message_bar';

let logLines: string[] = [];
beforeEach(() => {
  logLines = captureLog();
  memoryLinks.reset();
  memoryClipboard.reset();
  getLogger().forgetFault();
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Keys are spelled as the backend sends them, not as the screen's own camelCase names.
 */
const ALL = {
  email: 'support@korvel.test',
  whatsapp_link: 'https://wa.me/919876500001',
  telegram_link: 'https://t.me/korvel_support',
};

async function openHub(contact: unknown = ALL): Promise<void> {
  fakeBackend.on('GET', '/contact-details', { json: contact });
  await renderApp({ route: '/support-hub' });
  expect(screen.getByText('Support & Information')).toBeTruthy();
  await screen.findByTestId(
    typeof contact === 'object' && contact !== null && !Array.isArray(contact)
      ? 'support.contact'
      : 'support.contact.failed',
  );
}

/** The testIDs of the contact section's rows and dividers, top to bottom. */
function contactRows(): string[] {
  const section = screen.getByTestId('support.contact');
  // The anchored pattern takes in rows and their dividers but leaves out the loading and failure
  // lines, and queryAll gives an empty list where getAll would throw.
  return within(section)
    .queryAllByTestId(/^support\.(email|whatsapp|telegram)(\.divider)?$/)
    .map((node) => String(node.props.testID));
}

describe('contact support', () => {
  it('asks for the channels without a session and lists all three in order', async () => {
    await openHub();
    // The card with testID support.contact also surrounds the loading spinner, so the e-mail row
    // itself is awaited before the order is read.
    await screen.findByTestId('support.email');
    expect(contactRows()).toEqual([
      'support.email',
      'support.whatsapp.divider',
      'support.whatsapp',
      'support.telegram.divider',
      'support.telegram',
    ]);
    expect(screen.getByText('Email Support')).toBeTruthy();
    const [request] = fakeBackend.requestsTo('GET', '/contact-details');
    expect(request?.headers.authorization).toBeUndefined();
  });

  // A missing key and a null mean the same: no row. The divider belongs to the chat below it, so
  // Telegram alone still brings one, while e-mail alone has none.
  it.each([
    [{ telegram_link: ALL.telegram_link }, ['support.telegram.divider', 'support.telegram']],
    [
      { whatsapp_link: ALL.whatsapp_link, email: null },
      ['support.whatsapp.divider', 'support.whatsapp'],
    ],
    [{ email: ALL.email, telegram_link: null }, ['support.email']],
    [{}, []],
  ])('with %j shows %j', async (contact, rows) => {
    await openHub(contact);
    expect(contactRows()).toEqual(rows);
    expect(screen.getByText('Contact Support')).toBeTruthy();
  });

  it('shows a spinner while loading, then the channels', async () => {
    fakeBackend.on('GET', '/contact-details', { json: ALL, delayMs: 20 });
    await renderApp({ route: '/support-hub' });
    expect(screen.getByTestId('support.contact.loading')).toBeTruthy();
    expect(await screen.findByTestId('support.telegram')).toBeTruthy();
    expect(screen.queryByTestId('support.contact.loading')).toBeNull();
  });

  it.each([
    ['a failing status', { status: 500, json: { message: 'down' } }],
    ['a JSON array', { json: [] }],
    ['a mistyped channel', { json: { email: 42 } }],
  ])('after %s shows the failure line and keeps "Information" working', async (_, response) => {
    fakeBackend.on('GET', '/contact-details', response);
    await renderApp({ route: '/support-hub' });
    expect(await screen.findByText('Could not load contact details.')).toBeTruthy();
    expect(contactRows()).toEqual([]);
    const push = jest.spyOn(appNavigator, 'push');
    fakeBackend.on('GET', '/rules', { json: { rules: [] } });
    fireEvent.press(screen.getByTestId('support.rules'));
    expect(push).toHaveBeenCalledWith('/rules');
    expect(await screen.findByText('No rules found.')).toBeTruthy();
  });
});

describe('information', () => {
  // The columns are testID, caption, pushed route and requested backend path. The last two differ
  // for the terms: route /terms, path /terms-and-conditions.
  it.each([
    ['support.privacy', 'Privacy Policy', '/privacy-policy', '/privacy-policy'],
    ['support.terms', 'Terms & Conditions', '/terms', '/terms-and-conditions'],
    ['support.rules', 'Rules', '/rules', '/rules'],
  ])('%s ("%s") opens %s', async (testID, caption, route, path) => {
    await openHub();
    expect(within(screen.getByTestId(testID)).getByText(caption)).toBeTruthy();
    // One body carries both a content string and a rules list, so the same script serves all three
    // rows.
    fakeBackend.on('GET', path, { json: { content: '<p>x</p>', rules: [] } });
    const push = jest.spyOn(appNavigator, 'push');
    fireEvent.press(screen.getByTestId(testID));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(route);
    await screen.findByTestId(
      route === '/rules' ? 'rules.screen' : route === '/terms' ? 'terms' : 'privacyPolicy',
    );
  });
});

describe('opening a channel', () => {
  it('opens the e-mail client with "mailto:" and the address, the chats as sent', async () => {
    await openHub();
    fireEvent.press(await screen.findByTestId('support.email'));
    fireEvent.press(screen.getByTestId('support.whatsapp'));
    fireEvent.press(screen.getByTestId('support.telegram'));
    // The press handlers do not wait for the launch to finish. The row is already on screen, so
    // this await merely gives pending launches a turn before the records are read.
    await screen.findByTestId('support.telegram');
    expect(memoryLinks.opened).toEqual([
      'mailto:support@korvel.test',
      'https://wa.me/919876500001',
      'https://t.me/korvel_support',
    ]);
    expect(logLines).toEqual([]);
  });

  it('logs "Could not launch " and the link when no app takes it, and shows nothing', async () => {
    // The tg scheme is accepted in the table below, so the refusal here comes from canOpen alone.
    memoryLinks.canOpen = () => false;
    await openHub({ telegram_link: 'tg://resolve?domain=korvel' });
    fireEvent.press(await screen.findByTestId('support.telegram'));
    await screen.findByTestId('support.telegram');
    expect(logLines).toEqual(['error: Could not launch tg://resolve?domain=korvel']);
    expect(screen.queryByText(/launch/)).toBeNull();
  });

  // Only the schemes support channels use leave the app.
  it.each([
    ['https://t.me/korvel', true],
    ['http://wa.me/91987', true],
    ['tg://resolve?domain=korvel', true],
    ['whatsapp://send?phone=919876500001', true],
    ['HTTPS://T.ME/KORVEL', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/com.korvelgroup.app/shared_prefs', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['https:/no-host', false],
    ['t.me/korvel', false],
  ])('a telegram link %j is opened: %s', async (link, opens) => {
    await openHub({ telegram_link: link });
    fireEvent.press(await screen.findByTestId('support.telegram'));
    await screen.findByTestId('support.telegram');
    expect(memoryLinks.opened).toEqual(opens ? [link] : []);
    expect(logLines).toEqual(opens ? [] : [`error: Could not launch ${link}`]);
  });

  // Surrounding spaces are trimmed and an existing mailto: is not doubled. Anything that could add
  // a recipient or header, such as a comma, a question mark, an ampersand, a line break or its %0A
  // form, means no link at all.
  it.each([
    ['help@korvel.test', 'mailto:help@korvel.test'],
    ['  help@korvel.test ', 'mailto:help@korvel.test'],
    ['mailto:help@korvel.test', 'mailto:help@korvel.test'],
    ["o'brien+kyc@mail.korvel.test", "mailto:o'brien+kyc@mail.korvel.test"],
    ['help@korvel.test?cc=other@evil.test', undefined],
    ['help@korvel.test&bcc=other@evil.test', undefined],
    ['help@korvel.test,other@evil.test', undefined],
    ['help@korvel.test\nBcc: other@evil.test', undefined],
    ['help@korvel.test%0ABcc:other@evil.test', undefined],
    ['mailto:help@korvel.test?subject=x', undefined],
    ['not an address', undefined],
  ])('an e-mail value %j opens %s', async (email, link) => {
    await openHub({ email });
    fireEvent.press(await screen.findByTestId('support.email'));
    await screen.findByTestId('support.email');
    expect(memoryLinks.opened).toEqual(link === undefined ? [] : [link]);
    expect(logLines).toEqual(link === undefined ? [`error: Could not launch mailto:${email}`] : []);
  });
});

describe('the error report', () => {
  it('is absent while no fault broke a page', async () => {
    await openHub();
    expect(screen.queryByTestId('support.errorReport')).toBeNull();
  });

  it('shows the last fault of the run and copies it for support', async () => {
    getLogger().fault(
      'Screen /my-investments failed to draw: Error: no user aarav@example.in',
      new Date(Date.UTC(2027, 0, 2, 9, 15)),
    );
    await openHub();
    expect(screen.getByTestId('support.errorReport.text')).toHaveTextContent(
      '2027-01-02T09:15:00.000Z Screen /my-investments failed to draw: Error: no user [e-mail]',
    );
    fireEvent.press(screen.getByTestId('support.errorReport.copy'));
    await screen.findByText('Error report copied to clipboard.');
    expect(memoryClipboard.text).toBe(
      'KORVEL Group error report\n2027-01-02T09:15:00.000Z\n' +
        'Screen /my-investments failed to draw: Error: no user [e-mail]',
    );
    expect(currentMessage()?.text).toBe('Error report copied to clipboard.');
  });
});
