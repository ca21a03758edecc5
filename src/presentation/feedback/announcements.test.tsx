/**
 * Status lines that appear on their own are announced by Android's screen
 * reader: they are polite live regions, so TalkBack reads them without
 * moving its focus.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderApp } from '@/test/render_app';
import { AmountField } from '@/presentation/fields/amount_field';
import { clearMessages, showMessage } from './message_bar';

beforeEach(() => {
  // Must come before any render, as components may choose their props by platform; the React
  // Native Jest preset reports iOS.
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.useFakeTimers();
});
afterEach(() => {
  // The message queue is module-level and would carry over into the next test. Clearing it redraws
  // a mounted bar, hence `act`.
  act(() => clearMessages());
  jest.useRealTimers();
});

describe('announcements on Android', () => {
  it('reads out a message bar when it appears', async () => {
    await renderApp({ route: '/unknown' });
    // Checked before and after, so the live region is known to arrive together with its text.
    expect(screen.queryByTestId('message.bar.text')).toBeNull();
    act(() => showMessage('Amount must be at least 100'));
    const text = screen.getByTestId('message.bar.text');
    expect(text.props.children).toBe('Amount must be at least 100');
    expect(text.props.accessibilityLiveRegion).toBe('polite');
  });

  it('reads out a field error when it appears', () => {
    const field = (error?: string) => (
      <AmountField
        label="Amount"
        symbol="₹"
        value=""
        onChangeText={() => {}}
        error={error}
        testID="amount"
      />
    );
    const view = render(field());
    expect(screen.queryByTestId('amount.error')).toBeNull();
    // Redraws the same mounted field with an error, as a failed validation would, instead of
    // mounting a new one.
    view.rerender(field('Enter an amount'));
    expect(screen.getByTestId('amount.error').props.accessibilityLiveRegion).toBe('polite');
  });
});
