import { useCallback, useEffect, useRef, useState } from 'react';

import { network } from '@/platform/network';

/** One pending-or-completed load, as a screen draws it. */
export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'loaded'; readonly data: T };

export interface Load<T> {
  readonly state: LoadState<T>;
  /** Replaces the current load with a new one; the screen shows loading at once. */
  readonly reload: () => void;
}

/**
 * A screen's load. Runs `loader` on mount and on every reload; only the newest
 * load's outcome is drawn, and nothing is set after unmount.
 */
export function useLoad<T>(loader: () => Promise<T>): Load<T> {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const generation = useRef(0);
  const mounted = useRef(true);
  // The newest load failed while the device was offline.
  const failedOffline = useRef(false);
  const loaderRef = useRef(loader);

  useEffect(() => {
    loaderRef.current = loader;
  });

  // Starts a load and draws its outcome if it is still the newest one.
  const run = useCallback(() => {
    const mine = ++generation.current;
    failedOffline.current = false;
    let pending: Promise<T>;
    try {
      pending = loaderRef.current();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (data) => {
        if (mounted.current && mine === generation.current) setState({ status: 'loaded', data });
      },
      (error: unknown) => {
        if (mounted.current && mine === generation.current) {
          failedOffline.current = network().isOffline();
          setState({ status: 'failed', error });
        }
      },
    );
  }, []);

  const reload = useCallback(() => {
    setState({ status: 'loading' });
    run();
  }, [run]);

  // Back online, a load that failed for want of a connection runs again by
  // itself, once; any other failure waits for the user's retry.
  useEffect(
    () =>
      network().subscribe((offline) => {
        if (offline || !failedOffline.current || !mounted.current) return;
        failedOffline.current = false;
        reload();
      }),
    [reload],
  );

  useEffect(() => {
    mounted.current = true;
    // The first state is already "loading".
    run();
    return () => {
      mounted.current = false;
    };
  }, [run]);

  return { state, reload };
}

/** A ref that tells whether the component is still shown, for checks after an await. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
