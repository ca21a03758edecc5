/**
 * The frame's look: brand colours, the Paper (Material 3) theme and the
 * React Navigation theme. Screens that set colours of their own override
 * these for themselves.
 */
import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const APP_TITLE = 'KORVEL Group';

export const BrandColors = {
  /** App bars, raised buttons, success messages. */
  primary: '#1E8449',
  onPrimary: '#FFFFFF',
  /** Refusals and errors. */
  alert: '#C0392B',
  onAlert: '#FFFFFF',
  /** Default screen background. */
  background: '#B0E8C6',
  white: '#FFFFFF',
  black: '#000000',
} as const;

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

/**
 * App bar look for `Appbar.Header`: green background; Paper picks white
 * content on a dark background, and `appBarContentColor` makes it explicit.
 */
export const appBarStyle = { backgroundColor: BrandColors.primary } as const;
export const appBarContentColor = BrandColors.onPrimary;

/** Raised (contained) buttons: green with white text. */
export const raisedButtonColors = {
  buttonColor: BrandColors.primary,
  textColor: BrandColors.onPrimary,
} as const;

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
