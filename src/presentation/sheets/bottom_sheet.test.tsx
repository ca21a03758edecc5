/**
 * The kit's bottom sheet with its real, timed slide (screen tests use an
 * instant one): when it is up, how each way of closing waits for the sheet to
 * be down, the drag, the keyboard, and messages shown while it is up.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal, StyleSheet, Text } from 'react-native';
import { KeyboardStickyView } from 'react-native-keyboard-controller';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { drag } from '@/test/drag';
import { AppBottomSheet } from './bottom_sheet';
import { clearMessages, MessageBarHost, showMessage } from '@/presentation/feedback/message_bar';

// The checks made part-way through a slide need the real 250 ms move; with an instant one the
// sheet would already be down when they look for it.
jest.unmock('./sheet_motion');

/**
 * Sets the drag threshold in these tests: the sheet closes past 0.3 of its height, here 120, so a
 * drag of 160 closes it by distance while 80 and 40 do not.
 */
const SHEET_HEIGHT = 400;

/**
 * The second message host stands beside the sheet, as the app's own does, so a message has
 * somewhere to go once the sheet's host is gone.
 */
function Frame({ open, onClose }: { open: boolean; onClose: () => void }): ReactElement {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <AppBottomSheet open={open} onClose={onClose} testID="sheet" label="Test sheet">
          <Text>Inside</Text>
        </AppBottomSheet>
        <MessageBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** How far the panel sits below its resting place. */
function offset(): number {
  // The panel's style is an array, so it is flattened before the transform is read. A panel
  // without a `translateY` counts as resting at 0.
  const style = StyleSheet.flatten(screen.getByTestId('sheet.panel').props.style);
  const transform = (style.transform ?? []) as { translateY?: number }[];
  return transform.find((step) => step.translateY !== undefined)?.translateY ?? 0;
}

/**
 * The async form lets pending promises run between timers, and `act` applies the state updates
 * that a finished slide makes before the next check.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the sheet and lets it come up; its panel measures SHEET_HEIGHT. */
async function openSheet(
  onClose = jest.fn(),
): Promise<{ onClose: jest.Mock; rerender: (open: boolean) => void }> {
  // The layout event has to be sent by hand, as nothing is measured here. Without it the sheet's
  // height stays 0, and any downward drag would count as far enough to close.
  const view = render(<Frame open onClose={onClose} />);
  // Called as the layout pass calls it (Testing Library skips events on a
  // view whose responder turns touches down, which a drag-only one does).
  act(() =>
    screen.getByTestId('sheet.panel').props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: SHEET_HEIGHT } },
    }),
  );
  // Longer than the 250 ms slide, so the sheet has fully risen; until then a press on the backdrop
  // is ignored.
  await advance(400);
  return { onClose, rerender: (open) => view.rerender(<Frame open={open} onClose={onClose} />) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Cleared before the real timers return, so messages are dropped under the same fake clock they
  // were shown with.
  act(() => clearMessages());
  jest.useRealTimers();
});

describe('the bottom sheet', () => {
  it('is up with its content in the render that opens it, and slides up from below', async () => {
    const onClose = jest.fn();
    const view = render(<Frame open={false} onClose={onClose} />);
    expect(screen.queryByText('Inside')).toBeNull();
    view.rerender(<Frame open onClose={onClose} />);
    expect(screen.getByText('Inside')).toBeTruthy();
    // The offset starts at the window's height and the clock has not moved yet, so the content is
    // mounted but still below its resting place.
    expect(offset()).toBeGreaterThan(0);
    await advance(400);
    expect(offset()).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  // Each way of closing is a function because the sheet is rendered only inside the test. The
  // flick covers 40, under the threshold of 120, so only its speed can close the sheet: 40 in 20
  // ms is 2 per ms, above the limit of 1.
  it.each([
    ['a press on the backdrop', () => fireEvent.press(screen.getByTestId('sheet.backdrop'))],
    [
      'the system back (its modal asks to close)',
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
    [
      'a drag down past a third of its height',
      () => drag(screen.getByTestId('sheet.panel'), { by: { x: 0, y: 160 } }),
    ],
    [
      'a flick down',
      () => drag(screen.getByTestId('sheet.panel'), { by: { x: 0, y: 40 }, steps: 2, stepMs: 10 }),
    ],
  ])('closes on %s, and tells so once it is down', async (_way, close) => {
    const { onClose } = await openSheet();
    close();
    // Still sliding down.
    expect(screen.getByText('Inside')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    await advance(400);
    expect(screen.queryByText('Inside')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('slides down when closed by its owner, and tells so once it is down', async () => {
    const { onClose, rerender } = await openSheet();
    rerender(false);
    expect(screen.getByText('Inside')).toBeTruthy();
    await advance(100);
    expect(offset()).toBeGreaterThan(0);
    await advance(300);
    expect(screen.queryByText('Inside')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('comes back up after a short or slow drag, and leaves sideways drags alone', async () => {
    const { onClose } = await openSheet();
    const panel = screen.getByTestId('sheet.panel');
    // Fails both closing conditions: 80 is under 120, and 80 in 400 ms is a speed of 0.2. The
    // release therefore slides the panel back to 0.
    expect(drag(panel, { by: { x: 0, y: 80 }, steps: 8, stepMs: 50 })).toBe(true);
    await advance(400);
    expect(offset()).toBe(0);
    // Sideways and upwards drags are not the sheet's.
    expect(drag(panel, { by: { x: 120, y: 20 } })).toBe(false);
    // The panel claims a move only if it goes down by more than 6 and further than it goes
    // sideways: 20 is not more than 120, and -120 is not more than 6.
    expect(drag(panel, { by: { x: 0, y: -120 } })).toBe(false);
    await advance(400);
    expect(screen.getByText('Inside')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('follows the finger while dragged, never above its resting place', async () => {
    await openSheet();
    const panel = screen.getByTestId('sheet.panel');
    act(() => {
      const grant = {
        touchHistory: history(100, 100, 0),
        nativeEvent: { touches: [{}], changedTouches: [{}] },
      };
      // The responder handlers are called directly so the offset can be read mid-drag, before a
      // release starts a slide. The grant records the resting offset 0, and the move to 150 adds
      // 50.
      panel.props.onResponderGrant(grant);
      panel.props.onResponderMove({ ...grant, touchHistory: history(100, 150, 1) });
    });
    expect(offset()).toBe(50);
    act(() => {
      // PanResponder adds up the change since the previous event, so the previous y must be 150:
      // 50 + (70 - 150) = -30, which the sheet clamps to 0. With the default 100 the sum would be
      // 20.
      const move = { touchHistory: history(100, 70, 2, 150), nativeEvent: { touches: [{}] } };
      panel.props.onResponderMove(move);
    });
    expect(offset()).toBe(0);
  });

  it('opens again while still sliding down, without telling a close', async () => {
    const { onClose, rerender } = await openSheet();
    rerender(false);
    await advance(100);
    // The new upward slide takes over the same animated value, so the downward one ends unfinished
    // and its closing callback never runs.
    rerender(true);
    await advance(400);
    expect(offset()).toBe(0);
    expect(screen.getByText('Inside')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stops its slide when its page goes, and tells no close to an owner that is gone', async () => {
    const { onClose, rerender } = await openSheet();
    rerender(false);
    await advance(100);
    screen.unmount();
    await advance(400);
    expect(onClose).not.toHaveBeenCalled();
    // Unmounting stops the animation itself, not just its callback: a slide left running would
    // still have a timer pending or would have called `onClose`.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('rides on the keyboard as a whole', async () => {
    await openSheet();
    const sticky = screen.UNSAFE_getByType(KeyboardStickyView);
    // The panel itself, not just its content, must be inside the sticky view, or the content would
    // move without its background and handle.
    expect(within(sticky).getByTestId('sheet.panel')).toBeTruthy();
    expect(within(sticky).getByText('Inside')).toBeTruthy();
  });

  it('shows a message over itself while up, and the app shows it again once it is down', async () => {
    const { rerender } = await openSheet();
    act(() => showMessage('Please select a plan type.'));
    const modal = screen.UNSAFE_getByType(Modal);
    // Both hosts are mounted now, so a count of one shows that the app's host draws nothing while
    // the sheet's host has the message.
    expect(screen.getAllByTestId('message.bar')).toHaveLength(1);
    expect(within(modal).getByTestId('message.bar')).toBeTruthy();

    rerender(false);
    // Also uses up 400 ms of the message's time, which leaves the 3600 ms waited below.
    await advance(400);
    expect(screen.getAllByTestId('message.bar')).toHaveLength(1);
    expect(screen.getByText('Please select a plan type.')).toBeTruthy();
    // Four seconds in all, not four more after the change of place.
    await advance(3600);
    expect(screen.queryByTestId('message.bar')).toBeNull();
  });
});

/** A one-finger touch history at (x, y), `at` ms after the touch began at (100, 100). */
function history(x: number, y: number, at: number, previousY = 100): object {
  // PanResponder reads the single active touch from the bank by its index, and skips a move whose
  // time stamp it has already handled, so successive calls need a growing `at`.
  return {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1000 + at,
    touchBank: [
      {
        touchActive: true,
        startPageX: 100,
        startPageY: 100,
        startTimeStamp: 1000,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: 1000 + at,
        previousPageX: 100,
        previousPageY: previousY,
        previousTimeStamp: 1000,
      },
    ],
  };
}
