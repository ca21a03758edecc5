/**
 * The app-level catch: a fault that escapes a page's own notice (a screen
 * frame that throws, which that notice also uses) shows the app's plain
 * notice instead of a blank page, and the fault is kept for support.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppRouter } from '@/navigation/route_table';
import { memoryClipboard } from '@/platform/clipboard';
import { memoryLaunchScreen } from '@/platform/launch_screen';
import { captureLog } from '@/test/log_capture';
import { probeRoutes } from '@/test/route_probe';
import { renderApp } from '@/test/render_app';
import { getLogger } from '@/utils/logger';
import { APP_FAULT_TEXT } from './app_error_boundary';

// The frame throws while `mockFrameBroken` is set.
let mockFrameBroken = false;
jest.mock('./screen_frame', () => {
  const actual = jest.requireActual<typeof import('./screen_frame')>('./screen_frame');
  return {
    ...actual,
    ScreenFrame: (props: Parameters<typeof actual.ScreenFrame>[0]) => {
      if (mockFrameBroken) throw new Error('frame lost its theme');
      return actual.ScreenFrame(props);
    },
  };
});

function Broken(): ReactElement {
  throw new Error('no plan type for 9876543210');
}

/** The probe table, with the first page drawing a component that throws. */
function breakHome(): void {
  const probe = probeRoutes();
  const probed = probe.getMockImplementation();
  if (probed === undefined) throw new Error('probe table missing');
  probe.mockImplementation((request: Parameters<typeof AppRouter.onGenerateRoute>[0]) => {
    const page = probed(request);
    return page?.name === '/home' ? { ...page, render: () => <Broken /> } : page;
  });
}

let log: string[] = [];
beforeEach(() => {
  log = captureLog();
  getLogger().forgetFault();
  memoryClipboard.reset();
  memoryLaunchScreen.reset();
  // React reports every caught error on the console as well; the app's own log is checked.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  mockFrameBroken = false;
  jest.restoreAllMocks();
});

describe('a fault that escapes every page', () => {
  it('shows the app notice when the screen frame itself throws, and keeps the fault', async () => {
    breakHome();
    mockFrameBroken = true;
    await renderApp({ route: '/home' });

    expect(screen.getByText(APP_FAULT_TEXT)).toBeTruthy();
    expect(screen.getByTestId('appFault')).toBeTruthy();
    expect(screen.queryByTestId('brokenScreen')).toBeNull();
    expect(memoryLaunchScreen.hidden).toBe(true);
    const errors = log.filter((line) => line.startsWith('error:'));
    // The page's notice threw before it was drawn: the app's catch tells the fault.
    expect(errors).toEqual([
      expect.stringContaining('The app failed to draw: Error: frame lost its theme'),
    ]);

    // The last fault, cleaned, is what the report holds.
    expect(getLogger().lastFault()).toEqual({
      at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      message: 'The app failed to draw: Error: frame lost its theme',
    });
    fireEvent.press(screen.getByTestId('appFault.copy'));
    await waitFor(() =>
      expect(screen.getByTestId('appFault.copied')).toHaveTextContent(
        'Error report copied to clipboard.',
      ),
    );
    expect(memoryClipboard.text).toMatch(
      /^KORVEL Group error report\n\d{4}-.*Z\nThe app failed to draw: Error: frame lost its theme$/,
    );
  });

  it('leaves a page fault to the page notice when the frame is sound', async () => {
    breakHome();
    await renderApp({ route: '/home' });
    expect(screen.getByTestId('brokenScreen')).toBeTruthy();
    expect(screen.queryByTestId('appFault')).toBeNull();
    expect(getLogger().lastFault()?.message).toBe(
      'Screen /home failed to draw: Error: no plan type for [number]',
    );
  });
});
