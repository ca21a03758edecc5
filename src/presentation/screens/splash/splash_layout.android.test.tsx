/**
 * The splash on Android: drawn as the system's launch screen that it
 * replaces (the logo 200 dp wide on the brand green), and never taller than
 * the window, landscape included.
 */
import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { LAUNCH_SCREEN } from '@/config/launch_screen';
import { renderApp } from '@/test/render_app';
import { getLogger } from '@/utils/logger';

const initial = Dimensions.get('window');

beforeEach(() => {
  jest.useFakeTimers();
  getLogger().setSink(() => undefined);
});
afterEach(() => {
  Dimensions.set({ window: initial, screen: initial });
  jest.useRealTimers();
});

async function showIn(width: number, height: number): Promise<void> {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  await renderApp();
}

describe('the splash on Android', () => {
  it.each([
    ['a phone upright', 412, 892, 200],
    ['a tablet in landscape', 1280, 800, 200],
    ['a phone in landscape', 892, 412, 200],
    // 280 high less 48 on each side.
    ['a low window in landscape', 640, 280, 184],
  ])(
    'in %s (%i × %i) shows the logo %i wide, inside the window',
    async (_case, width, height, logo) => {
      await showIn(width, height);
      const style = StyleSheet.flatten(screen.getByLabelText('KORVEL Group').props.style);
      expect(style).toMatchObject({ width: logo, height: logo });
      expect(Number(style.height)).toBeLessThanOrEqual(height - 96);
      expect(Number(style.width)).toBeLessThanOrEqual(width - 96);
      // Centred on the launch screen's colour.
      const page = StyleSheet.flatten(screen.getByTestId('splash').props.style);
      expect(page).toMatchObject({
        backgroundColor: LAUNCH_SCREEN.background,
        alignItems: 'center',
        justifyContent: 'center',
      });
    },
  );
});
