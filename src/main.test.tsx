/*
 * Renders `Root` with chosen start-up steps replaced by spies, and checks what is drawn, what is
 * logged and when the launch screen goes. Promises settled by hand hold the sequence at one step
 * so the state in between can be examined. The in-memory launch screen is shared between tests, so
 * those that read it reset it before rendering.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FirebaseMessagingService } from '@/api/firebase_messaging_service';
import * as settingsModule from '@/config/settings';
import { Root } from './main';
import * as firebaseModule from '@/platform/firebase';
import { memoryLaunchScreen } from '@/platform/launch_screen';
import { getLogger } from '@/utils/logger';

/**
 * Gives a test control over when a mocked step finishes. The Promise executor runs synchronously,
 * so both no-op functions have been replaced by the real ones before the object is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve: () => void = () => undefined;
  let reject: (e: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Puts the real functions back, so a step mocked in one test does not stay mocked in the next.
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
    // The mocked check throws inside the async `startUp`, so the error arrives as a rejection
    // after the first render, not as a render error.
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

  it('initialises Firebase, then sets up push, then opens the frame on the splash', async () => {
    const steps: string[] = [];
    const firebase = deferred();
    const push = deferred();
    jest.spyOn(firebaseModule, 'initializeFirebase').mockImplementation(() => {
      steps.push('firebase');
      return firebase.promise;
    });
    jest.spyOn(FirebaseMessagingService.prototype, 'initialize').mockImplementation(() => {
      steps.push('push');
      return push.promise;
    });
    const view = render(<Root />);
    // An empty async act lets the effect and its pending promise callbacks run. Push is still
    // absent from the steps afterwards, which shows that it waits for Firebase.
    await act(async () => undefined);
    expect(steps).toEqual(['firebase']);
    expect(view.toJSON()).toBeNull();

    await act(async () => firebase.resolve());
    expect(steps).toEqual(['firebase', 'push']);
    expect(view.toJSON()).toBeNull();

    // Only now does `startUp` resolve and the phase become ready, so the splash can be drawn.
    await act(async () => push.resolve());
    expect(screen.getByTestId('splash')).toBeTruthy();
    view.unmount();
  });

  it('keeps the launch screen up through start-up and hides it once the first screen is drawn', async () => {
    memoryLaunchScreen.reset();
    const firebase = deferred();
    const push = deferred();
    jest.spyOn(firebaseModule, 'initializeFirebase').mockReturnValue(firebase.promise);
    jest.spyOn(FirebaseMessagingService.prototype, 'initialize').mockReturnValue(push.promise);
    const view = render(<Root />);
    await act(async () => firebase.resolve());
    // Firebase is done but push is pending: nothing is drawn yet, so the launch screen must still
    // cover the empty window.
    expect(memoryLaunchScreen.hidden).toBe(false);
    await act(async () => push.resolve());
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(memoryLaunchScreen.hidden).toBe(true);
    view.unmount();
  });

  it('hides the launch screen for the failure text when start-up fails', async () => {
    memoryLaunchScreen.reset();
    getLogger().setSink(() => undefined);
    // A Firebase rejection is not caught inside `startUp`, unlike a push failure, so it ends in
    // the failure text.
    jest.spyOn(firebaseModule, 'initializeFirebase').mockRejectedValue(new Error('no app'));
    const view = render(<Root />);
    expect(await screen.findByText(/could not start/)).toBeTruthy();
    expect(memoryLaunchScreen.hidden).toBe(true);
    view.unmount();
  });

  // Push errors are caught and logged within `startUp`, which then resolves normally.
  it('still opens the frame when push set-up fails, and logs why', async () => {
    const lines: string[] = [];
    getLogger().setSink((_level, text) => lines.push(text));
    jest
      .spyOn(FirebaseMessagingService.prototype, 'initialize')
      .mockRejectedValue(new Error('messaging unavailable'));
    const view = render(<Root />);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    expect(
      lines.some((l) =>
        l.includes('Push notification set-up failed: Error: messaging unavailable'),
      ),
    ).toBe(true);
    view.unmount();
  });
});
