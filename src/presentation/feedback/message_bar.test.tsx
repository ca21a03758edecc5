/*
 * Drives the message bar inside the whole app with a fake clock, to check its queue, its timing,
 * its colours and its independence from pages. Tests add messages through the module's functions,
 * move the clock with `advance`, and read the result with `shownTexts`. Steps of 3999 ms and then
 * 1 ms pin the exact moment a message gives way to the next.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appNavigator } from '@/navigation/navigator';
import { renderApp } from '@/test/render_app';
import {
  MESSAGE_DURATION_MS,
  MessageColors,
  showMessage,
  withdrawCurrentMessage,
} from './message_bar';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  // The async `act` lets React finish the redraw and start the next message's timer before the
  // test goes on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function shownTexts(): string[] {
  // Lists the known texts in this fixed order, not in screen order, so a result with two entries
  // means two messages were drawn at once.
  return ['first', 'second', 'third'].filter((t) => screen.queryByText(t) !== null);
}

describe('the brief message bar', () => {
  it('shows one message at a time, 4 seconds each, in the order they came', async () => {
    await renderApp({ route: '/unknown' });
    act(() => {
      showMessage('first');
      showMessage('second');
    });
    expect(shownTexts()).toEqual(['first']);

    await advance(MESSAGE_DURATION_MS - 1);
    // Queued 1 ms before 'first' ends, so it must neither replace it nor extend its time, and it
    // goes behind 'second'.
    act(() => showMessage('third'));
    expect(shownTexts()).toEqual(['first']);

    await advance(1);
    expect(shownTexts()).toEqual(['second']);
    // The waiting message gets its full time from the moment it appears.
    await advance(MESSAGE_DURATION_MS - 1);
    expect(shownTexts()).toEqual(['second']);
    await advance(1);
    expect(shownTexts()).toEqual(['third']);
    await advance(MESSAGE_DURATION_MS);
    expect(shownTexts()).toEqual([]);
  });

  it('withdraws the current message, and the next follows at once', async () => {
    await renderApp({ route: '/unknown' });
    act(() => {
      showMessage('first');
      showMessage('second');
    });
    await advance(1000);
    act(() => withdrawCurrentMessage());
    expect(shownTexts()).toEqual(['second']);
    // 'second' appeared at 1000 ms, when 'first' was withdrawn, so its own time runs to 5000. At
    // 4999 it must still be there.
    await advance(MESSAGE_DURATION_MS - 1);
    expect(shownTexts()).toEqual(['second']);
    act(() => withdrawCurrentMessage());
    expect(shownTexts()).toEqual([]);
    // Nothing to withdraw is not an error.
    act(() => withdrawCurrentMessage());
  });

  it('uses the colours a message brings, and the default look otherwise', async () => {
    await renderApp({ route: '/unknown' });
    act(() =>
      showMessage({ text: 'first', background: MessageColors.error, textColor: '#FFFFFF' }),
    );
    // The colour is written out, so a change to the theme's alert colour shows up here.
    expect(screen.getByTestId('message.bar')).toHaveStyle({ backgroundColor: '#C0392B' });
    expect(screen.getByText('first')).toHaveStyle({ color: '#FFFFFF' });

    // Withdrawing and showing in one step checks that the new message does not inherit the colours
    // of the one it follows.
    act(() => {
      withdrawCurrentMessage();
      showMessage('second');
    });
    expect(screen.getByTestId('message.bar')).not.toHaveStyle({ backgroundColor: '#C0392B' });
  });

  it('outlives the page that showed it', async () => {
    await renderApp({ route: '/unknown' });
    act(() => {
      // The promise is dropped on purpose: waiting for it here would hold up the test before the
      // page is popped.
      void appNavigator.pushPage(() => <Text>page</Text>);
    });
    act(() => {
      // The message is shown while the page is still up, and the page goes in the same step; the
      // queue belongs to the module, so the message stays.
      showMessage('first');
      appNavigator.pop();
    });
    expect(screen.queryByText('page')).toBeNull();
    expect(shownTexts()).toEqual(['first']);
    await advance(MESSAGE_DURATION_MS);
    expect(shownTexts()).toEqual([]);
  });
});
