import { useEffect, useRef, useState } from 'react';

import type { SellCalculation } from '@/data/models/sell_calculation';

export interface PendingQuestion {
  readonly quote: SellCalculation;
  readonly answer: (yes: boolean) => void;
}

/**
 * The sale's yes-or-no question: `ask` shows the quote and settles with the
 * answer; only the question in front can be answered.
 */
export function useSaleQuestion(): {
  readonly question: PendingQuestion | undefined;
  readonly ask: (quote: SellCalculation) => Promise<boolean>;
} {
  const [question, setQuestion] = useState<PendingQuestion | undefined>(undefined);
  const questionRef = useRef<PendingQuestion | undefined>(undefined);

  // A question still open when the screen closes is answered "no".
  useEffect(
    () => () => {
      questionRef.current?.answer(false);
    },
    [],
  );

  const ask = (quote: SellCalculation): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      const pending: PendingQuestion = {
        quote,
        answer: (yes) => {
          if (questionRef.current !== pending) return;
          questionRef.current = undefined;
          setQuestion(undefined);
          resolve(yes);
        },
      };
      questionRef.current = pending;
      setQuestion(pending);
    });

  return { question, ask };
}
