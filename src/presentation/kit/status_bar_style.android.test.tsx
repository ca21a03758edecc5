/** On Android the status bar's icons are readable on what each page draws under them. */
import { render } from '@testing-library/react-native';
import { StatusBar, Text } from 'react-native';

import { BrandColors } from '@/config/theme';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { AuthPage } from '@/presentation/screens/auth/auth_page';
import { statusBarStyleOn } from './status_bar_style';

let setStyle: jest.SpyInstance;
beforeEach(() => {
  // applyLatest calls setBarStyle directly, so a spy sees the requests although no StatusBar
  // element is drawn.
  setStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The style the status bar was last set to. */
function requestedStyle(): unknown {
  return setStyle.mock.calls.at(-1)?.[0];
}

describe('the status bar style', () => {
  // For '#000000CC' the alpha is dropped and the luminance is 0: white has contrast 1.05 / 0.05 =
  // 21 and black 1, so the icons are light. 'rebeccapurple' does not match the hex pattern and
  // falls to dark.
  it.each([
    ['the brand green of the app bars', BrandColors.primary, 'light-content'],
    ['the light green page background', BrandColors.background, 'dark-content'],
    ['white', BrandColors.white, 'dark-content'],
    ['black with an alpha byte', '#000000CC', 'light-content'],
    ['a colour it cannot read', 'rebeccapurple', 'dark-content'],
  ])('on %s (%s) gives %s', (_case, colour, style) => {
    expect(statusBarStyleOn(colour)).toBe(style);
  });

  it('is light over a page with an app bar, and follows a bar of another colour', () => {
    const view = render(
      <ScreenFrame title="Wallet" testID="page">
        <Text>content</Text>
      </ScreenFrame>,
    );
    expect(requestedStyle()).toBe('light-content');
    // A changed style runs the effect's cleanup first, then adds the new request, so only the last
    // call tells the outcome.
    view.rerender(
      <ScreenFrame title="Wallet" barColour={BrandColors.white} testID="page">
        <Text>content</Text>
      </ScreenFrame>,
    );
    expect(requestedStyle()).toBe('dark-content');
  });

  it('goes back to the page below when the page on top closes', () => {
    const below = (
      <ScreenFrame title="Wallet" testID="below">
        <Text>below</Text>
      </ScreenFrame>
    );
    // Sibling effects run in tree order: the request of the page below is added first, and the one
    // on top is in force.
    const view = render(
      <>
        {below}
        <AuthPage title="Welcome Back" subtitle="Sign in">
          <Text>form</Text>
        </AuthPage>
      </>,
    );
    expect(requestedStyle()).toBe('dark-content');
    // The page below stays mounted and asks for nothing again. Its light style returns because the
    // closing page removes its own request and applies the last one left.
    view.rerender(<>{below}</>);
    expect(requestedStyle()).toBe('light-content');
    // No page left that asks (a plain fallback): the launch theme's dark icons.
    view.rerender(<Text>fallback</Text>);
    expect(requestedStyle()).toBe('dark-content');
  });

  it('is dark over the white header of the authentication pages', () => {
    render(
      <AuthPage title="Welcome Back" subtitle="Sign in">
        <Text>form</Text>
      </AuthPage>,
    );
    expect(requestedStyle()).toBe('dark-content');
  });
});
