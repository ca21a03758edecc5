import { useCallback, useEffect, useRef } from 'react';

/**
 * One-shot timers that belong to the screen: `later(ms, run)` runs `run`
 * after `ms` only if the screen is still shown; every pending one stops when
 * it closes (a redirect 2 s after a success, for example).
 */
export function useLater(): (ms: number, run: () => void) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
}
