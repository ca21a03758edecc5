/**
 * A page takes presses only once it has settled: the tap after the one that
 * opened it (a quick double tap) must not land on whatever lies under the
 * finger on the new page ("Add Payment" twice would choose a payment method).
 *
 * A page settles when its opening transition has ended or, where no
 * transition reports its end (the web, a page shown without animation), a
 * short while after it was first drawn. Each page settles once: a frame
 * drawn again later on the same page (a tab switched, a load finished) is
 * settled at once.
 */
import { NavigationContext, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';

/** Longer than the gap between the taps of a double tap. */
export const WEB_SETTLE_MS = 350;
/** Where the transition should report its end: a bound in case it never does. */
export const NATIVE_SETTLE_MS = 700;

const settledPages = new Set<string>();

/** True once the page of `routeKey` takes presses; outside the navigator, always. */
export function usePageSettled(routeKey: string | undefined): boolean {
  // Every page lives in the app's one native stack, which reports transitions.
  const navigation = useContext(NavigationContext) as
    NativeStackNavigationProp<ParamListBase> | undefined;
  const [settled, setSettled] = useState(
    () => routeKey === undefined || navigation === undefined || settledPages.has(routeKey),
  );
  useEffect(() => {
    if (settled || routeKey === undefined || navigation === undefined) return undefined;
    const done = (): void => {
      settledPages.add(routeKey);
      setSettled(true);
    };
    const timer = setTimeout(done, Platform.OS === 'web' ? WEB_SETTLE_MS : NATIVE_SETTLE_MS);
    // Reported where the page is animated in; elsewhere the timer settles it.
    const stop = navigation.addListener('transitionEnd', (event) => {
      if (!event.data.closing) done();
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [settled, routeKey, navigation]);
  return settled;
}
