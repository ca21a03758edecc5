/*
 * Opens the app on probe pages, makes chosen ones throw while drawing, and checks what the user is
 * left with: the notice, a single error line in the log, and a back button that leaves the page.
 * The route table has to be broken before the app is rendered, or the first page would draw
 * normally.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppRouter } from '@/navigation/route_table';
import { appNavigator } from '@/navigation/navigator';
import { captureLog } from '@/test/log_capture';
import { probeRoutes } from '@/test/route_probe';
import { renderApp } from '@/test/render_app';
import { BROKEN_SCREEN_TEXT } from './screen_error_boundary';

function Broken(): ReactElement {
  throw new Error('no plan type');
}

/** The probe table, with the named routes drawing a component that throws. */
function breakRoutes(names: readonly string[]): void {
  const probe = probeRoutes();
  // Taken before the mock is replaced: calling the mock itself from the new implementation would
  // recurse without end.
  const probed = probe.getMockImplementation();
  if (probed === undefined) throw new Error('probe table missing');
  probe.mockImplementation((request: Parameters<typeof AppRouter.onGenerateRoute>[0]) => {
    const page = probed(request);
    if (!page || !names.includes(page.name)) return page;
    // Making the element does not call Broken. It throws only when React draws it, which is inside
    // the error boundary, and the copied page keeps its name.
    return { ...page, render: () => <Broken /> };
  });
}

let log: string[] = [];
let consoleError: jest.SpyInstance;
beforeEach(() => {
  log = captureLog();
  // React reports every caught error on the console as well; the app's own
  // log line is what this test checks.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('a screen that throws while drawing', () => {
  it('is replaced by the notice, logged once, and back returns to a working page beneath', async () => {
    breakRoutes(['/investment-detail']);
    const app = await renderApp({ route: '/home' });
    act(() => {
      void appNavigator.push('/investment-detail', 7);
    });

    expect(screen.getByText(BROKEN_SCREEN_TEXT)).toBeTruthy();
    expect(app.stackNames()).toEqual(['/home', '/investment-detail']);
    const errors = log.filter((line) => line.startsWith('error:'));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('/investment-detail failed to draw: Error: no plan type');
    expect(consoleError).toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('brokenScreen.back'));
    // Two pages were open, so the button pops the top one.
    expect(app.stackNames()).toEqual(['/home']);
    expect(screen.queryByText(BROKEN_SCREEN_TEXT)).toBeNull();
    // The page beneath kept its state and still answers.
    fireEvent.press(screen.getByText('/home pressed 0'));
    expect(screen.getByText('/home pressed 1')).toBeTruthy();
  });

  it('on the first page starts again from the splash', async () => {
    breakRoutes(['/home']);
    const app = await renderApp({ route: '/home' });
    expect(screen.getByText(BROKEN_SCREEN_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByTestId('brokenScreen.back'));
    // With only '/home' open there is nothing to pop, so the stack is replaced by '/', which is
    // not among the broken names.
    expect(app.stackNames()).toEqual(['/']);
    expect(screen.getByText('probe /')).toBeTruthy();
  });
});
