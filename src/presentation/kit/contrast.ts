/**
 * Whether the user asked for more contrast: the browser's
 * `prefers-contrast: more` on the web, the high-contrast text setting on
 * Android. Screens keep their colours otherwise and take darker tones of
 * the same colours (`darkerTone`) when it is on.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { darkerTone } from '@/config/theme';

const MORE_CONTRAST_QUERY = '(prefers-contrast: more)';

type Listener = () => void;

let current = false;
let started = false;
const listeners = new Set<Listener>();

function set(more: boolean): void {
  if (more === current) return;
  current = more;
  for (const listener of listeners) listener();
}

/** Starts following the setting, once for the whole app. */
function start(): void {
  if (started) return;
  started = true;
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(MORE_CONTRAST_QUERY);
    current = query.matches;
    query.addEventListener('change', (event) => set(event.matches));
    return;
  }
  if (Platform.OS === 'android') {
    AccessibilityInfo.addEventListener('highTextContrastChanged', set);
    AccessibilityInfo.isHighTextContrastEnabled().then(set, () => {
      // A device without the setting keeps the normal colours.
    });
  }
}

function subscribe(listener: Listener): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): boolean {
  start();
  return current;
}

/** True while the user asks for more contrast. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** A colour as drawn: the darker tone of it while the user asks for more contrast. */
export function useTone(): (colour: string) => string {
  const more = useMoreContrast();
  return useCallback((colour: string) => (more ? darkerTone(colour) : colour), [more]);
}

/** For tests: forgets the setting read so far. */
export function resetContrastForTests(): void {
  started = false;
  current = false;
  listeners.clear();
}
