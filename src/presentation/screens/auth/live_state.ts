import { useCallback, useRef, useState } from 'react';

/**
 * State that handlers must read synchronously (a busy flag tested by a second
 * tap in the same tick, a countdown read by a timer) and the display must
 * follow. Handlers read `live.current`; rendering reads `value`.
 */
export function useLiveState<T>(
  initial: T,
): [value: T, live: { readonly current: T }, set: (next: T) => void] {
  const [value, setValue] = useState(initial);
  const live = useRef(initial);
  const set = useCallback((next: T) => {
    live.current = next;
    setValue(next);
  }, []);
  return [value, live, set];
}
