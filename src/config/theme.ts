/**
 * The frame's look: brand colours, the Paper (Material 3) theme and the
 * React Navigation theme. Screens that set colours of their own override
 * these for themselves.
 */
import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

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

/** A colour given as #RRGGBB at the given opacity (0 to 1), as #RRGGBBAA. */
export function withOpacity(colour: string, opacity: number): string {
  if (!/^#[0-9A-Fa-f]{6}$/.test(colour)) throw new Error(`Not a #RRGGBB colour: ${colour}`);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${colour}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** Duration of theme-driven animations (ripples, colour transitions). */
export const THEME_ANIMATION_MS = 200;

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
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
