/*
 * Runs the submission and session-load hooks without a screen and checks them by what they leave
 * behind: the busy flag, the message shown, the calls made and the load state. Promises the test
 * resolves itself, or that never settle, hold an action open while a second press or an unmount
 * happens. Tokens come from an in-memory store which, like the message bar, outlives a single
 * test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { OperationError } from '@/api/operation_error';
import { TOKEN_KEY } from '@/api/token_service';
import { memorySecureStorage } from '@/platform/secure_storage';
import { clearMessages, currentMessage } from '@/presentation/feedback/message_bar';
import { useSessionLoad } from './session';
import { useSubmit, type SubmitContext, type SubmitOptions } from './use_submit';

// A token left over from one test would let the missing-token cases find one, and an old message
// would pass for a new one.
afterEach(() => {
  clearMessages();
  memorySecureStorage.clear();
});

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise's executor runs at once, so the real resolver is in place before the return; the
  // empty function only satisfies the compiler.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('useSubmit', () => {
  it('runs one submission at a time, reports busy, and resets it when done', async () => {
    const gate = deferred<void>();
    const action = jest.fn(async () => gate.promise);
    const { result } = renderHook(() => useSubmit(action));
    act(() => {
      // Both calls come before any redraw, so the second one is made while the last drawn busy is
      // still false. The guard cannot rely on that value.
      result.current.submit();
      result.current.submit();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await act(async () => gate.resolve());
    expect(result.current.busy).toBe(false);
    // The gate is already resolved, so this run finishes within the act. It shows that the guard
    // was released and not just the busy flag.
    await act(async () => result.current.submit());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('runs with an argument that cannot be printed (a press event), a new key each time', async () => {
    const keys: string[] = [];
    // Each run's answer is lost: only the unprintable argument keeps the keys apart.
    const action = jest.fn(async ({ submission }: SubmitContext, event: unknown) => {
      keys.push(submission('operation', event).idempotencyKey);
      throw new TypeError('Network request failed');
    });
    const { result } = renderHook(() => useSubmit(action));
    const event: { target?: unknown } = {};
    // An object that refers to itself makes JSON.stringify throw, as a press event can.
    event.target = event;
    await act(async () => result.current.run(event));
    await act(async () => result.current.run(event));
    expect(action).toHaveBeenCalledTimes(2);
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('lets a second submission start when opted out of the guard', () => {
    // The promise never settles, so the count of two cannot come from the first submission having
    // ended before the second.
    const action = jest.fn(() => new Promise<void>(() => undefined));
    const { result } = renderHook(() => useSubmit(action, { unguarded: true }));
    act(() => {
      result.current.submit();
      result.current.submit();
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  // The last entry is the message expected, undefined for none. An entry without a background
  // requires the message to carry none either.
  it.each<[string, SubmitOptions, { text: string; background?: string } | undefined]>([
    ['stripped on red by default', {}, { text: 'Refused', background: '#C0392B' }],
    [
      'full description',
      { failureDisplay: 'full' },
      { text: 'Exception: Refused', background: '#C0392B' },
    ],
    ['default look', { failureColour: 'default' }, { text: 'Refused' }],
    ['no message', { failureDisplay: 'none' }, undefined],
    [
      'own text',
      { failureDisplay: () => 'Try later' },
      { text: 'Try later', background: '#C0392B' },
    ],
  ])('shows a failure: %s', async (_, options, shown) => {
    const { result } = renderHook(() =>
      useSubmit(async () => {
        throw new OperationError('Refused');
      }, options),
    );
    // The action throws, yet run has to resolve: a rejection would come out of this await and fail
    // the test before the message is read.
    await act(() => result.current.run());
    const message = currentMessage();
    if (shown === undefined) {
      expect(message).toBeUndefined();
    } else {
      expect(message?.text).toBe(shown.text);
      expect(message?.background).toBe(shown.background);
    }
    expect(result.current.busy).toBe(false);
  });

  it('ends quietly after a step when the screen closed meanwhile', async () => {
    const gate = deferred<string>();
    const after = jest.fn();
    const { result, unmount } = renderHook(() =>
      useSubmit(async ({ step }) => {
        await step(gate.promise);
        after();
        throw new OperationError('never shown');
      }),
    );
    // The order matters: the action must be waiting inside step when the screen closes, and the
    // promise resolves only afterwards. Had step returned then, after would be called and the
    // error thrown.
    act(() => result.current.submit());
    unmount();
    await act(async () => gate.resolve('late'));
    expect(after).not.toHaveBeenCalled();
    expect(currentMessage()).toBeUndefined();
  });

  it('hands over the stored token, or fails with the screen text for a missing one', async () => {
    const seen: string[] = [];
    const { result } = renderHook(() =>
      useSubmit(async ({ token }) => {
        seen.push(await token('Session expired.'));
      }),
    );
    await act(() => result.current.run());
    expect(currentMessage()?.text).toBe('Session expired.');
    clearMessages();
    // The same mounted hook now finds a token, so it is looked up on each run and not kept from
    // the first.
    memorySecureStorage.seed(TOKEN_KEY, 'tok-1');
    await act(() => result.current.run());
    expect(seen).toEqual(['tok-1']);
  });
});

describe('useSessionLoad', () => {
  it('fails with the screen text when no token is stored, without calling the loader', async () => {
    const loader = jest.fn(async () => 'data');
    const { result } = renderHook(() =>
      useSessionLoad(loader, { missingToken: 'Token not found.' }),
    );
    // An empty async act gives the load started on mount time to settle before its state is read.
    await act(async () => undefined);
    expect(result.current.state).toEqual({
      status: 'failed',
      error: new OperationError('Token not found.'),
    });
    // requireToken throws before the loader is reached, so no request goes out without a token.
    expect(loader).not.toHaveBeenCalled();
  });

  it('hands the token to the loader on every load', async () => {
    memorySecureStorage.seed(TOKEN_KEY, 'tok-2');
    const loader = jest.fn(async (token: string) => `data for ${token}`);
    const { result } = renderHook(() => useSessionLoad(loader, { missingToken: 'x' }));
    await act(async () => undefined);
    expect(result.current.state).toEqual({ status: 'loaded', data: 'data for tok-2' });
    act(() => result.current.reload());
    await act(async () => undefined);
    // One call from the mount and one from the reload, each after a token lookup of its own.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
