/*
 * Checks the notifications page through the rendered app: how a message and its time are drawn,
 * what screen readers get, and the empty, failed, reloading and signed-out states.
 * openNotifications scripts the answers, opens the route with a token and returns once the list is
 * settled. Tests that expect a failure render the route themselves, because that helper waits for
 * the list. Request counts show when the page has loaded again and when it has sent nothing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeBackend, renderApp } from '@/test/render_app';
import { pullDown } from '@/test/pull_down';

const TOKEN = 'notes-token';

/**
 * Builds one notification as the backend sends it. An undefined message leaves data as an empty
 * object, which is the case for the "No message content." text.
 */
function note(message: string | undefined, createdAt: string, id = 'n1'): unknown {
  return { id, data: message === undefined ? {} : { message }, created_at: createdAt };
}

/**
 * Takes the answers for successive loads in order: the first serves the opening, a second one
 * serves a reload.
 */
async function openNotifications(
  ...responses: Parameters<typeof fakeBackend.on>[2][]
): Promise<void> {
  fakeBackend.on('GET', '/my-notifications', ...responses);
  await renderApp({ route: '/notifications', token: TOKEN });
  expect(screen.getByText('Notifications')).toBeTruthy();
  await screen.findByTestId('notifications.list');
  // The list finishes the rendering it schedules after mounting.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

describe('notifications list', () => {
  it('draws each notification with its badge, its HTML message and its UTC time', async () => {
    await openNotifications({
      json: {
        data: [
          note('Your deposit of <b>₹20000.00</b> is approved.', '2025-03-05T21:05:00.000000Z', 'a'),
          note(
            'Good <i>morning</i> <a href="https://korvel.test/x">View</a>',
            '2025-03-06T08:00:00Z',
            'b',
          ),
          note(undefined, '2025-12-31T00:30:00Z', 'c'),
        ],
      },
    });
    // The token must reach the backend as a bearer header.
    expect(fakeBackend.requestsTo('GET', '/my-notifications')[0]?.headers.authorization).toBe(
      `Bearer ${TOKEN}`,
    );
    const first = screen.getByTestId('notifications.card.0');
    // The amount is bold and no markup shows.
    const amount = within(first).getByText('₹20000.00');
    // The amount being found as a text of its own shows that the b element was split out of the
    // sentence and styled, not printed.
    expect(amount).toHaveStyle({ fontWeight: 'bold' });
    expect(within(first).queryByText(/<b>/)).toBeNull();
    // 21:05 UTC must read 09:05 PM whatever the time zone of the machine; a conversion to local
    // time would shift the hour and possibly the day.
    expect(screen.getByTestId('notifications.card.0.time')).toHaveTextContent(
      'Mar 5, 2025  09:05 PM',
      { exact: true },
    );
    expect(screen.getByTestId('notifications.card.1.time')).toHaveTextContent(
      'Mar 6, 2025  08:00 AM',
      { exact: true },
    );
    // Half past midnight covers the 12-hour edge: hour 0 is written as 12 AM, and the date stays
    // December 31.
    expect(screen.getByTestId('notifications.card.2.time')).toHaveTextContent(
      'Dec 31, 2025  12:30 AM',
      { exact: true },
    );
    expect(
      within(screen.getByTestId('notifications.card.2')).getByText('No message content.'),
    ).toBeTruthy();
    // The last two hex digits are the opacity: 1A is 26 of 255, about a tenth.
    expect(screen.getByTestId('notifications.card.0.badge')).toHaveStyle({
      backgroundColor: '#1E84491A',
    });
    // A link is drawn and does nothing; the card reacts to a tap and does nothing else.
    fireEvent.press(within(screen.getByTestId('notifications.card.1')).getByText('View'));
    fireEvent.press(first);
    // Counts requests to all paths. The one is the list's own load, so neither press sent
    // anything.
    expect(fakeBackend.requests).toHaveLength(1);
  });

  it('offers no card as a button to screen readers: each is read as one item', async () => {
    await openNotifications({
      json: { data: [note('Your deposit is <b>approved</b>.', '2025-03-05T21:05:00Z', 'a')] },
    });
    const card = screen.getByTestId('notifications.card.0');
    // The card itself is kept out of the accessibility tree's items; the inner texts view is the
    // accessible one, so message and time are read together.
    expect(card.props.accessible).toBe(false);
    expect(card.props.focusable).toBe(false);
    expect(card.props.accessibilityRole).toBeUndefined();
    expect(within(card).queryAllByRole('button')).toHaveLength(0);
    const texts = screen.getByTestId('notifications.card.0.texts');
    expect(texts.props.accessible).toBe(true);
    expect(within(texts).getByText('approved')).toBeTruthy();
    expect(within(texts).getByTestId('notifications.card.0.time')).toBeTruthy();
  });

  it('shows "You have no notifications." for a real empty list', async () => {
    await openNotifications({ json: { data: [] } });
    expect(screen.getByTestId('notifications.empty')).toHaveTextContent(
      'You have no notifications.',
    );
  });

  // Each row holds the case name, the first answer and the exact text expected. The second case is
  // valid JSON with status left at its default, but its entry has a numeric id, no data and a date
  // that cannot be parsed.
  it.each([
    ['a failed load', { status: 500, json: {} }, 'Failed to load notifications.'],
    [
      'an unreadable answer',
      { json: { data: [{ id: 5, created_at: 'x' }] } },
      'Could not connect to server.',
    ],
  ] as const)(
    'shows the error view with the failure for %s and loads again on Retry',
    async (_, response, text) => {
      // The failing answer serves the first load and the good one serves Retry.
      fakeBackend.on('GET', '/my-notifications', response, {
        json: { data: [note('Fresh news', '2025-01-02T10:00:00Z')] },
      });
      await renderApp({ route: '/notifications', token: TOKEN });
      await screen.findByTestId('notifications.error');
      // A failure must not be passed off as an empty list.
      expect(screen.queryByTestId('notifications.empty')).toBeNull();
      expect(screen.getByTestId('notifications.error.text')).toHaveTextContent(text, {
        exact: true,
      });
      fireEvent.press(screen.getByTestId('notifications.error.retry'));
      expect(await screen.findByText('Fresh news')).toBeTruthy();
      // The failed load and the one from Retry, with no automatic attempt in between.
      expect(fakeBackend.requestsTo('GET', '/my-notifications')).toHaveLength(2);
    },
  );

  // The second answer is held back for 20 ms, which leaves the loading state on screen long enough
  // to be checked right after the pull.
  it('reloads on pull-down through the loading state', async () => {
    await openNotifications(
      { json: { data: [] } },
      { json: { data: [note('Fresh news', '2025-01-02T10:00:00Z')] }, delayMs: 20 },
    );
    pullDown(screen.getByTestId('notifications.list'));
    expect(screen.getByTestId('notifications.loading')).toBeTruthy();
    expect(await screen.findByText('Fresh news')).toBeTruthy();
    expect(fakeBackend.requestsTo('GET', '/my-notifications')).toHaveLength(2);
  });

  // Rendering without a token stands for a user who is not signed in.
  it('reads nothing without a token and shows the failure', async () => {
    await renderApp({ route: '/notifications' });
    expect(await screen.findByTestId('notifications.error.text')).toHaveTextContent(
      'Token not found',
    );
    expect(screen.queryByText('You have no notifications.')).toBeNull();
    // No request at all may leave the app, not even one without the authorization header.
    expect(fakeBackend.requests).toHaveLength(0);
  });
});
