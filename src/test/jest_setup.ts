/**
 * Set-up for the screens project (jest-expo): native modules that have no
 * test build are replaced, and the secure store is the in-memory adapter.
 */
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// Screens read and write the session token through the in-memory store.
jest.mock('@/platform/secure_storage', () =>
  jest.requireActual('@/platform/secure_storage/index.ts'),
);

// Native Firebase and Google Sign-In have no test build: screens get the
// JS-SDK adapters, which only touch the network when called.
jest.mock('@/platform/firebase', () => jest.requireActual('@/platform/firebase/index.ts'));
jest.mock('@/platform/messaging', () => jest.requireActual('@/platform/messaging/index.ts'));
jest.mock('@/platform/screen_capture', () =>
  jest.requireActual('@/platform/screen_capture/index.ts'),
);
jest.mock('@/platform/image_picker', () => jest.requireActual('@/platform/image_picker/index.ts'));
jest.mock('@/platform/google_sign_in', () =>
  jest.requireActual('@/platform/google_sign_in/index.ts'),
);
jest.mock('@/platform/clipboard', () => jest.requireActual('@/platform/clipboard/index.ts'));
jest.mock('@/platform/web_view', () => jest.requireActual('@/platform/web_view/index.tsx'));
jest.mock('@/platform/document_picker', () =>
  jest.requireActual('@/platform/document_picker/index.ts'),
);
jest.mock('@/platform/location', () => jest.requireActual('@/platform/location/index.ts'));
jest.mock('@/platform/links', () => jest.requireActual('@/platform/links/index.ts'));
jest.mock('@/platform/launch_screen', () =>
  jest.requireActual('@/platform/launch_screen/index.ts'),
);
jest.mock('@/platform/random', () => jest.requireActual('@/platform/random/index.ts'));
jest.mock('@/platform/network', () => jest.requireActual('@/platform/network/index.ts'));

// Jest has no native animation module: with the native driver, the test
// renderer would never see an animated value move.
jest.mock('@/presentation/kit/native_driver', () => ({ USE_NATIVE_DRIVER: false }));

// Pages take presses as soon as they are drawn (the settling guard's own test drives the real one).
jest.mock('@/presentation/kit/page_settle', () => jest.requireActual('./page_settle_double'));

// Sheets open and close at once (the real modal, backdrop and drag, without the timed slide).
jest.mock('@/presentation/sheets/sheet_motion', () => jest.requireActual('./sheet_motion_double'));

// The keyboard library's own test double (its views are plain views), with the
// scroll view and the sticky view as components of their own, so a test can
// find which part of a screen follows the keyboard.
jest.mock('react-native-keyboard-controller', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { ScrollView, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const library = jest.requireActual<object>('react-native-keyboard-controller/jest');
  return {
    ...library,
    KeyboardAwareScrollView: function KeyboardAwareScrollView(
      props: import('react-native').ScrollViewProps,
    ) {
      return createElement(ScrollView, props);
    },
    KeyboardStickyView: function KeyboardStickyView(props: import('react-native').ViewProps) {
      return createElement(View, props);
    },
  };
});
