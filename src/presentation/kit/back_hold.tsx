/**
 * While a submission that moves money or files waits for its answer, its page
 * holds: back does nothing (the Android button, the browser's back, the app
 * bar's arrow), so the user stays to learn whether it went through, and the
 * busy layer says what is happening. Pages are known by their route key.
 */
import { NavigationRouteContext, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useContext, useSyncExternalStore, type ReactElement } from 'react';

/** Holds by route key: what the page is waiting for, newest last. */
const holds = new Map<string, readonly string[]>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Holds the page until the returned release is called (once is enough). */
export function holdBack(routeKey: string, text: string): () => void {
  holds.set(routeKey, [...(holds.get(routeKey) ?? []), text]);
  changed();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const rest = [...(holds.get(routeKey) ?? [])];
    rest.splice(rest.indexOf(text), 1);
    if (rest.length > 0) holds.set(routeKey, rest);
    else holds.delete(routeKey);
    changed();
  };
}

/** Tests: forgets every hold (a page torn down mid-submission never released its own). */
export function forgetBackHolds(): void {
  holds.clear();
  changed();
}

/** What the page of `routeKey` is waiting for, or undefined when nothing holds it. */
export function heldText(routeKey: string | undefined): string | undefined {
  return routeKey === undefined ? undefined : holds.get(routeKey)?.at(-1);
}

/** True when one of the pages is held. */
export function anyHeld(routeKeys: readonly string[]): boolean {
  return routeKeys.some((key) => holds.has(key));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The key of the page this component is drawn in; undefined outside the navigator. */
export function useRouteKey(): string | undefined {
  return useContext(NavigationRouteContext)?.key;
}

/** What the page this component is drawn in waits for; redraws when that changes. */
export function useHeldText(): string | undefined {
  const routeKey = useRouteKey();
  return useSyncExternalStore(
    subscribe,
    () => heldText(routeKey),
    () => heldText(routeKey),
  );
}

/**
 * Refuses the page's removal while it is held. A removal the page itself asks
 * for once the answer is in (closing after a success) may meet a hold that
 * has ended but not yet been drawn: it goes ahead at once.
 */
export function BackHold({ routeKey }: { readonly routeKey: string }): ReactElement | null {
  const navigation = useNavigation();
  const held = useSyncExternalStore(
    subscribe,
    () => holds.has(routeKey),
    () => holds.has(routeKey),
  );
  usePreventRemove(held, ({ data }) => {
    if (!holds.has(routeKey)) navigation.dispatch(data.action);
  });
  return null;
}
