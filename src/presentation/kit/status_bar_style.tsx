/**
 * The status bar's icon colour for what is drawn behind it. Edge to edge,
 * every page draws under the status bar, so each page says which colour is
 * at its top; the most recently mounted page's choice holds, and closing it
 * brings back the one below. Set directly (React Native's StatusBar
 * component defers each change to a timer of its own), on Android only: the
 * web has no status bar.
 */
import { useEffect } from 'react';
import { Platform, StatusBar, type StatusBarStyle } from 'react-native';

/** The WCAG relative luminance of a #RRGGBB colour (alpha ignored). */
function luminance(colour: string): number | undefined {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})(?:[0-9a-f]{2})?$/i.exec(colour);
  if (match === null) return undefined;
  const [r, g, b] = match.slice(1, 4).map((hex) => {
    const c = parseInt(hex, 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Light icons on a dark colour, dark icons on a light one: whichever of
 * white and black has the higher contrast with it. An unreadable colour
 * gets dark icons, as the light pages do.
 */
export function statusBarStyleOn(colour: string): StatusBarStyle {
  const l = luminance(colour);
  if (l === undefined) return 'dark-content';
  const withWhite = 1.05 / (l + 0.05);
  const withBlack = (l + 0.05) / 0.05;
  return withWhite > withBlack ? 'light-content' : 'dark-content';
}

/** The mounted pages' requests, oldest first: the last one is in force. */
const requests: { readonly style: StatusBarStyle }[] = [];

/** With no page asking (a plain fallback page), the launch theme's dark icons. */
const DEFAULT_STYLE: StatusBarStyle = 'dark-content';

function applyLatest(): void {
  if (Platform.OS === 'android') StatusBar.setBarStyle(requests.at(-1)?.style ?? DEFAULT_STYLE);
}

/** Sets the status bar's icons for `behind`, the colour at the top of the page, while mounted. */
export function StatusBarStyleFor({ behind }: { readonly behind: string }): null {
  const style = statusBarStyleOn(behind);
  useEffect(() => {
    const request = { style };
    requests.push(request);
    applyLatest();
    return () => {
      requests.splice(requests.indexOf(request), 1);
      applyLatest();
    };
  }, [style]);
  return null;
}
