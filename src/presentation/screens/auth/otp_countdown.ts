import { useEffect, useRef } from 'react';

import { COUNTDOWN_SECONDS } from '@/presentation/screens/auth/auth_timings';
import { useLiveState } from '@/presentation/screens/auth/live_state';

export interface OtpCountdown {
  /** The seconds left, read synchronously by the send button's checks. */
  readonly countdown: { readonly current: number };
  /** Starts the countdown afresh, relabelling the send button each second. */
  readonly start: () => void;
  /** Stops where it is; the label keeps its text. */
  readonly stop: () => void;
}

/** The registration's resend countdown: one interval at a time, cleared on unmount. */
export function useOtpCountdown(
  mounted: { readonly current: boolean },
  setSendLabel: (label: string) => void,
): OtpCountdown {
  const [, countdown, setCountdown] = useLiveState(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stopTimer = (): void => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearInterval(timer.current);
    },
    [],
  );

  function _startTimer(): void {
    stopTimer();
    setCountdown(COUNTDOWN_SECONDS);
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      if (countdown.current !== 0) {
        const next = countdown.current - 1;
        setCountdown(next);
        setSendLabel(`RESEND IN ${next}`);
      } else {
        stopTimer();
        setSendLabel('RESEND OTP');
      }
    }, 1000);
  }

  return { countdown, start: _startTimer, stop: stopTimer };
}
