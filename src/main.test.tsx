import { render, screen } from '@testing-library/react-native';

import * as settingsModule from './config/settings';
import { Root } from './main';
import { getLogger } from './utils/logger';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('Root', () => {
  it('shows a plain error text, not a blank screen, when start-up fails', async () => {
    const lines: string[] = [];
    getLogger().setSink((_level, text) => lines.push(text));
    jest.spyOn(settingsModule, 'assertReleaseSettings').mockImplementation(() => {
      throw new Error('EXPO_PUBLIC_API_BASE_URL must be an https:// URL in a release build.');
    });
    const view = render(<Root />);
    // Nothing is drawn while start-up runs.
    expect(view.toJSON()).toBeNull();
    expect(
      await screen.findByText(
        'KORVEL Group could not start.\nError: EXPO_PUBLIC_API_BASE_URL must be an https:// URL in a release build.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(lines.some((line) => line.includes('Start-up failed: Error: EXPO_PUBLIC_API'))).toBe(
      true,
    );
  });
});
