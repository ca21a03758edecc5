/**
 * The focus ring of round icon buttons, drawn whole on the web. Paper's
 * icon button is a square pressable inside a round box that clips it, so
 * the browser's ring around the square was cut to four dashes; the
 * pressable takes its box's roundness and draws the ring just inside it.
 */
import { useEffect } from 'react';
import { Platform } from 'react-native';

const STYLE_ID = 'round-focus-rings';

// Paper names an icon button's round box after the button: "<testID>-container".
const RULE = `[data-testid$="-container"] > [role="button"]:focus-visible {
  border-radius: inherit;
  outline-offset: -3px;
}`;

/** Adds the rule to the page once. */
export function useRoundFocusRings(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    if (document.getElementById(STYLE_ID) !== null) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = RULE;
    document.head.appendChild(style);
  }, []);
}
