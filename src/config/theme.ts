/**
 * The frame's look: brand colours, the Paper (Material 3) theme and the
 * React Navigation theme. Screens that set colours of their own override
 * these for themselves.
 */
import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';
import { toneReaching } from '@/utils/colour_contrast';
import { MD3LightTheme, type MD3Theme, type MD3TypescaleKey } from 'react-native-paper';

export const APP_TITLE = 'KORVEL Group';

/**
 * The one palette. Screens take their colours from here; a literal elsewhere
 * is only for a one-off colour that a single element has.
 */
export const BrandColors = {
  /** App bars, raised buttons, success messages, amounts. */
  primary: '#1E8449',
  onPrimary: '#FFFFFF',
  /** Refusals and errors. */
  alert: '#C0392B',
  onAlert: '#FFFFFF',
  /** Default screen background (the light brand green). */
  background: '#B0E8C6',
  /** The primary green at 10 %, behind green icons and badges. */
  primaryTint: '#1E84491A',
  white: '#FFFFFF',
  black: '#000000',
  /** Cards, panels and sheets. */
  surface: '#FFFFFF',
  /** Body text on light surfaces. */
  text: '#212121',
  /** Dark grey texts of the authentication screens. */
  darkText: '#383838',
  /** Labels, captions and secondary lines. */
  secondaryText: '#757575',
  /** Hints, chevrons, disabled controls and empty-state texts. */
  hint: '#9E9E9E',
  /** Thin dividers and field borders. */
  divider: '#E0E0E0',
  /** Disabled buttons. */
  disabled: '#D3D3D3',
  /** Light-grey boxes behind pictures that are loading or missing. */
  placeholder: '#EEEEEE',
  /** Half-transparent black of the full-screen busy layer. */
  scrim: 'rgba(0, 0, 0, 0.5)',
} as const;

/** Colours of statuses and kinds, as the screens name them. */
export const StatusColors = {
  green: '#4CAF50',
  red: '#F44336',
  blue: '#2196F3',
  orange: '#FF9800',
  purple: '#9C27B0',
  grey: '#9E9E9E',
} as const;

/** The browser's font size that counts as 100 % text. */
const WEB_BASE_FONT_PX = 16;

/**
 * The user's text size as a factor of the normal size, read once when this
 * module loads, before any style sheet is made. On the web it is the
 * browser's default font size (react-native-web gives no font scale and
 * draws fixed pixels, so a larger browser font would change nothing
 * otherwise); on Android it is 1, since Text follows the system font scale
 * by itself and scaling here as well would count it twice.
 */
export function readTextScale(): number {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return 1;
  const root = document.documentElement as HTMLElement | null;
  if (root === null || typeof getComputedStyle !== 'function') return 1;
  const size = Number.parseFloat(getComputedStyle(root).fontSize);
  // A missing or absurd reading keeps the normal size rather than an unreadable one.
  if (!Number.isFinite(size) || size <= 0) return 1;
  return Math.min(4, Math.max(0.5, size / WEB_BASE_FONT_PX));
}

export const TEXT_SCALE = readTextScale();

function scaled<T extends Record<string, number>>(sizes: T): { readonly [K in keyof T]: number } {
  const out: Record<string, number> = {};
  for (const [role, size] of Object.entries(sizes)) out[role] = Math.round(size * TEXT_SCALE);
  return out as { readonly [K in keyof T]: number };
}

/**
 * Font sizes by role, in pixels at 100 % text (times TEXT_SCALE). A screen names the role of its
 * text; the size lives here alone, so a text-size setting can scale them all.
 */
export const FontSize = scaled({
  /** The count on an icon badge. */
  badge: 10,
  /** The label inside a small status chip. */
  tag: 11,
  /** Captions, hints, floating field labels. */
  caption: 12,
  /** Small secondary lines: balance labels, action labels, progress texts. */
  small: 13,
  /** Labels and secondary texts; the default size of backend HTML. */
  label: 14,
  /** Row texts and sentences one step under the body. */
  bodySmall: 15,
  /** Body text, field values, buttons. */
  body: 16,
  /** The section titles of a listing's detail page (one step under title). */
  sectionTitle: 17,
  /** Card and section titles. */
  title: 18,
  /** Page and sheet headings, names. */
  heading: 20,
  /** Amounts in a card or a header. */
  amount: 22,
  /** The title of the sign-in pages and the code boxes. */
  display: 24,
  /** The fee to pay when a property is listed. */
  amountLarge: 28,
  /** The amount to pay on the payment pages. */
  amountXLarge: 32,
  /** The amount chosen on the payment-method page. */
  amountHero: 44,
});

/** Line heights, where a text sets one, in pixels at 100 % text; named as the size they go with. */
export const LineHeight = scaled({
  /** With FontSize.badge: the count sits centred in its round badge. */
  badge: 12,
  /** With FontSize.caption: a floating field label as tall as its text. */
  caption: 12,
  /** With FontSize.label: a banner line that keeps its height when empty. */
  label: 20,
  /** With FontSize.body: a locked field value as tall as an editable one. */
  body: 24,
});

/**
 * Margins, paddings and gaps, in pixels at 100 % text. The steps xxs to xxl
 * are the scale; the "Plus"/"Minus" values sit between two steps where a
 * layout sets them, and the oddN values are one-off insets kept exactly as
 * their screens give them.
 */
export const Space = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xlMinus: 20,
  xl: 24,
  xxl: 32,
  xxxl: 48,
  /** Tight table rows, status chips and the badge's side inset. */
  odd3: 3,
  /** Portfolio rows and the gap between banner pages. */
  odd5: 5,
  /** Around a horizontal rule in backend HTML (half a line of its 14 px text). */
  odd7: 7,
  /** The sign-in fields' side inset. */
  odd15: 15,
  /** Room at a field's end for two 48 px icon buttons. */
  iconButtonPair: 96,
} as const;

/** A colour given as #RRGGBB at the given opacity (0 to 1), as #RRGGBBAA. */
export function withOpacity(colour: string, opacity: number): string {
  if (!/^#[0-9A-Fa-f]{6}$/.test(colour)) throw new Error(`Not a #RRGGBB colour: ${colour}`);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${colour}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The contrast a text reaches when the user asks for more (the usual 4.5:1, with a margin for rounding). */
export const MORE_CONTRAST_RATIO = 4.6;

/** The light grounds texts sit on: cards and sheets, and the brand background. */
const TEXT_GROUNDS = [BrandColors.surface, BrandColors.background] as const;

/**
 * A darker tone of the same colour that reaches MORE_CONTRAST_RATIO on white
 * and on the brand background, for users who ask for more contrast; a
 * colour that already does is returned unchanged.
 */
export function darkerTone(colour: string): string {
  return toneReaching(colour, TEXT_GROUNDS, MORE_CONTRAST_RATIO);
}

/** Duration of theme-driven animations (ripples, colour transitions). */
export const THEME_ANIMATION_MS = 200;

/** Paper's own text styles (button labels, field texts, dialog titles) at the user's text size. */
function scaledPaperFonts(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  if (TEXT_SCALE === 1) return fonts;
  const out = { ...fonts };
  for (const key of Object.keys(fonts) as (keyof MD3Theme['fonts'])[]) {
    if (key === 'default') continue;
    const font = fonts[key as MD3TypescaleKey];
    out[key as MD3TypescaleKey] = {
      ...font,
      fontSize: Math.round(font.fontSize * TEXT_SCALE),
      lineHeight: Math.round(font.lineHeight * TEXT_SCALE),
    };
  }
  return out;
}

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  fonts: scaledPaperFonts(MD3LightTheme.fonts),
  colors: {
    ...MD3LightTheme.colors,
    primary: BrandColors.primary,
    onPrimary: BrandColors.onPrimary,
    error: BrandColors.alert,
    onError: BrandColors.onAlert,
    background: BrandColors.background,
  },
  animation: { ...MD3LightTheme.animation, defaultAnimationDuration: THEME_ANIMATION_MS },
};

export const navigationTheme: Theme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: BrandColors.primary,
    background: BrandColors.background,
    card: BrandColors.primary,
    text: BrandColors.onPrimary,
    notification: BrandColors.alert,
  },
};
