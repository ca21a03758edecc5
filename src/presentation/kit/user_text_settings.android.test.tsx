/**
 * The user's text settings on Android: the system font scale reaches every
 * text (nothing caps it, and the type scale does not scale a second time),
 * and the high-contrast text setting turns the screens' light colours into
 * darker tones of themselves that reach 4.5:1, and back when it is turned
 * off. The native setting is faked where React Native reads it
 * (AccessibilityInfo). A dialog hides the page behind it from TalkBack.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dialog, PaperProvider, Portal } from 'react-native-paper';
import { AccessibilityInfo, Platform, StyleSheet, Text, type TextStyle } from 'react-native';

import { BrandColors, darkerTone, FontSize, LineHeight, TEXT_SCALE } from '@/config/theme';
import { contrastRatio } from '@/utils/colour_contrast';
import { resetContrastForTests } from '@/presentation/kit/contrast';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { AppDialog } from '@/presentation/ui/app_dialog';
import { probeRoutes } from '@/test/route_probe';
import { renderApp } from '@/test/render_app';

type ContrastListener = (enabled: boolean) => void;

/**
 * jest.mocked changes only the type. Both functions must already be jest mocks, or mockReturnValue
 * and mock.calls below would not exist on them.
 */
const highTextContrast = jest.mocked(AccessibilityInfo.isHighTextContrastEnabled);
const addListener = jest.mocked(AccessibilityInfo.addEventListener);

/** The listener the app gave for the setting's changes. */
function contrastListener(): ContrastListener {
  // Takes the first matching registration. beforeEach clears the recorded calls, so it belongs to
  // the app rendered in the running test and not to an earlier one that has since been unmounted.
  const call = addListener.mock.calls.find(
    ([event]) => String(event) === 'highTextContrastChanged',
  );
  if (call === undefined) throw new Error('the app does not follow the high-contrast setting');
  // A recorded call holds its arguments in order, event name first and handler second, so index 1
  // is the handler to call.
  return call[1] as unknown as ContrastListener;
}

function colourOf(testID: string, label: string): unknown {
  // Matches Text elements whose children are exactly the label string; a label split into several
  // children would not be found. Where several match, the first one counts.
  const text = screen
    .getByTestId(testID)
    .findAll((node) => node.type === Text && node.props.children === label)[0];
  if (text === undefined) throw new Error(`no text "${label}" in ${testID}`);
  // Flattening merges a style array with later entries winning, which gives the colour finally
  // drawn, or undefined when no style sets one.
  return (StyleSheet.flatten(text.props.style as TextStyle) ?? {}).color;
}

/** Renders the login screen, then lets the setting's first reading (`enabled`) arrive. */
async function openLogin(enabled: boolean): Promise<void> {
  // A promise's executor runs at once, so `answer` is already the real resolver before the app
  // renders. Holding the reading back until the login screen is drawn tests that a late answer
  // recolours texts already on screen.
  let answer: (value: boolean) => void = () => undefined;
  highTextContrast.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
  await renderApp({ route: '/login' });
  await screen.findByTestId('login.forgot');
  // The async act also waits for the promise callbacks, so the colours can be read straight after
  // openLogin returns.
  await act(async () => answer(enabled));
}

let probe: jest.SpyInstance;
beforeEach(() => {
  resetContrastForTests();
  addListener.mockClear();
  probe = probeRoutes(['/login']);
});
afterEach(() => {
  probe.mockRestore();
  // mockReset also drops the return value set by openLogin. The resolved false is put back so that
  // the next caller again gets a promise and not undefined.
  highTextContrast.mockReset();
  highTextContrast.mockResolvedValue(false);
});

it('runs on the Android platform', () => {
  expect(Platform.OS).toBe('android');
});

describe('the system font scale', () => {
  it('is left to Text: the type scale keeps its sizes', () => {
    expect(TEXT_SCALE).toBe(1);
    expect(FontSize.body).toBe(16);
    expect(LineHeight.body).toBe(24);
  });

  it('reaches every text of a screen: none turns scaling off or caps it', async () => {
    await renderApp({ route: '/login' });
    await screen.findByTestId('login.identifier');
    // A string type picks the host nodes, where the final props arrive. The pattern needs the name
    // to end in "Text", so a TextInput is not among them.
    const texts = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && /Text$/.test(node.type),
    );
    // Without this, a screen that drew no text would pass, since filtering an empty list finds
    // nothing capped.
    expect(texts.length).toBeGreaterThan(5);
    // An icon's glyph may keep its size; words may not.
    const isGlyph = (style: unknown): boolean =>
      /material|icon/i.test(String(StyleSheet.flatten(style as TextStyle)?.fontFamily ?? ''));
    // An absent allowFontScaling counts as scaling, and an absent or zero maxFontSizeMultiplier as
    // no cap. The offenders are kept as their words, so a failed comparison names them.
    const capped = texts
      .filter((node) => !isGlyph(node.props.style))
      .filter(
        (node) =>
          node.props.allowFontScaling === false || (node.props.maxFontSizeMultiplier ?? 0) > 0,
      )
      .map((node) => String(node.props.children));
    expect(capped).toEqual([]);
  });
});

describe('the high-contrast text setting', () => {
  it('keeps the colours while it is off', async () => {
    await openLogin(false);
    expect(colourOf('login.forgot', 'Forgot password?')).toBe(BrandColors.primary);
    expect(colourOf('login.register', 'Register')).toBe(BrandColors.primary);
  });

  it('darkens the links to 4.5:1 on the green ground while on, and follows a change', async () => {
    await openLogin(true);
    // The expected tone comes from the same function the theme exports, so the next two checks are
    // needed: they show that it differs from the plain colour and is dark enough.
    const tone = darkerTone(BrandColors.primary);
    expect(tone).not.toBe(BrandColors.primary);
    expect(contrastRatio(tone, BrandColors.background)).toBeGreaterThanOrEqual(4.5);
    expect(colourOf('login.forgot', 'Forgot password?')).toBe(tone);
    expect(colourOf('login.register', 'Register')).toBe(tone);

    // Nothing is rendered again by hand here, so the colour can only change if the screen itself
    // follows the listener.
    act(() => contrastListener()(false));
    expect(colourOf('login.forgot', 'Forgot password?')).toBe(BrandColors.primary);
    act(() => contrastListener()(true));
    expect(colourOf('login.register', 'Register')).toBe(tone);
  });
});

describe('a dialog over a page', () => {
  function Page({ open }: { readonly open: boolean }): ReactElement {
    return (
      <PaperProvider>
        <ScreenFrame title="Page" testID="page">
          <Text>Behind</Text>
        </ScreenFrame>
        <Portal>
          {open ? (
            <AppDialog visible onDismiss={() => undefined} testID="question">
              <Dialog.Title>Question</Dialog.Title>
            </AppDialog>
          ) : null}
        </Portal>
      </PaperProvider>
    );
  }

  it('hides the page from TalkBack while it is open, and shows it again after', () => {
    const { rerender } = render(<Page open={false} />);
    expect(
      screen.getByTestId('page', { includeHiddenElements: true }).props.importantForAccessibility,
    ).toBe('auto');
    rerender(<Page open />);
    expect(screen.getByTestId('question')).toBeTruthy();
    // no-hide-descendants makes the page count as hidden, so a query that leaves hidden elements
    // out would not find it. The dialog needs no such option, as it is drawn through the Portal
    // and not inside the page.
    expect(
      screen.getByTestId('page', { includeHiddenElements: true }).props.importantForAccessibility,
    ).toBe('no-hide-descendants');
    rerender(<Page open={false} />);
    expect(
      screen.getByTestId('page', { includeHiddenElements: true }).props.importantForAccessibility,
    ).toBe('auto');
  });
});
