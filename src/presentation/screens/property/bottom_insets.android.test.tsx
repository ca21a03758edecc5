/**
 * Pages edge to edge on Android, under a three-button navigation bar: the
 * add property screen's floating PROCEED & PAY button and its form's end
 * keep clear of the bar, and so does every page of the stack, while the
 * main screen's tabs end at their tab bar.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeBackend, renderApp } from '@/test/render_app';
import { getLogger } from '@/utils/logger';
import { preCheck, TOKEN } from './property_test_kit';

// The screens these tests draw load with the file, outside any test's time
// limit: on a cold transform cache a first load alone can take seconds.
import '@/presentation/screens/main/main_screen';
import '@/presentation/screens/property/add_property/add_property_screen';

/** The height of a three-button navigation bar, as the safe area reports it. */
const mockInsets = { top: 24, right: 0, bottom: 0, left: 0 };

jest.mock('react-native-safe-area-context', () => {
  const library = jest.requireActual<{ default: Record<string, unknown> }>(
    'react-native-safe-area-context/jest/mock',
  ).default;
  return { ...library, useSafeAreaInsets: () => mockInsets };
});

beforeEach(() => {
  getLogger().setSink(() => undefined);
});

async function openForm(): Promise<void> {
  fakeBackend.on('GET', '/property-submission/pre-check', preCheck());
  await renderApp({ route: '/add-property', token: TOKEN });
  await screen.findByTestId('addProperty.form');
}

const bottomOf = (testID: string): unknown =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).bottom;
const formEnd = (): unknown =>
  StyleSheet.flatten(screen.getByTestId('addProperty.form').props.contentContainerStyle)
    .paddingBottom;

describe('the add property screen above the navigation bar', () => {
  it.each([
    ['gesture navigation (no bar height)', 0],
    ['a three-button navigation bar', 48],
  ])(
    'with %s keeps the button 20 above the bar and the form end clear of both',
    async (_case, bar) => {
      mockInsets.bottom = bar;
      await openForm();
      expect(screen.getByText('PROCEED & PAY')).toBeTruthy();
      expect(bottomOf('addProperty.bottom')).toBe(20 + bar);
      // The button's height and a margin, plus the bar.
      expect(formEnd()).toBe(55 + 48 + bar);
    },
  );
});

describe('the pages above the navigation bar', () => {
  it.each([
    ['a page of the stack', '/notifications', 'notifications.screen', 48],
    ['a tab of the main screen', '/home', 'home.screen', 0],
  ])('%s (%s, %s) keeps %i clear at its bottom', async (_case, route, page, clear) => {
    mockInsets.bottom = 48;
    fakeBackend
      .on('GET', '/my-notifications', { json: { data: [] } })
      .on('GET', '/home', { json: { banners: [], categories: [], top_investors: [] } })
      .on('GET', '/notifications/unread-count', { json: { unread_count: 0 } });
    await renderApp({ route, token: TOKEN });
    const style = StyleSheet.flatten(screen.getByTestId(page).props.style);
    expect(style.paddingBottom ?? 0).toBe(clear);
    await screen.findByTestId(page);
  });
});
