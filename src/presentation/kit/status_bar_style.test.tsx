/** The status bar's icons are readable on what each page draws under them. */
import { render, screen } from '@testing-library/react-native';
import { StatusBar, Text } from 'react-native';

import { BrandColors } from '@/config/theme';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { AuthPage } from '@/presentation/screens/auth/auth_page';
import { statusBarStyleOn } from './status_bar_style';

/** The style the page asks for: the last status bar entry drawn wins. */
function requestedStyle(): unknown {
  return screen.UNSAFE_getAllByType(StatusBar).at(-1)?.props.barStyle;
}

describe('the status bar style', () => {
  // White has luminance 1, so white icons would get contrast 1.05 / 1.05 = 1 and black ones 21:
  // dark icons win. The choice turns at a luminance of about 0.18, where both contrasts are equal;
  // only darker colours get light icons.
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
    // No barColour is given, so the frame falls back to BrandColors.primary, the first colour of
    // the table above.
    const view = render(
      <ScreenFrame title="Wallet" testID="page">
        <Text>content</Text>
      </ScreenFrame>,
    );
    expect(requestedStyle()).toBe('light-content');
    // Title and test id stay the same, so the bar's colour is the one thing that can change the
    // style between the two renders.
    view.rerender(
      <ScreenFrame title="Wallet" barColour={BrandColors.white} testID="page">
        <Text>content</Text>
      </ScreenFrame>,
    );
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
