/**
 * The test renderer's text input stands in for the native one, and its
 * `focus()` reaches nothing. This records which input (by its testID) was
 * last asked to take the focus.
 */
import { TextInput } from 'react-native';

export interface FocusTracker {
  /** The testID of the input that last took the focus. */
  readonly focused: () => string | undefined;
}

/** Watches `focus()` on every text input; call in a test or a `beforeEach` (restored with the mocks). */
export function focusTracker(): FocusTracker {
  let focused: string | undefined;
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
    focused = (this.props as { testID?: string }).testID;
  });
  return { focused: () => focused };
}
