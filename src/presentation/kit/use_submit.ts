import { useCallback, useEffect, useRef, useState } from 'react';

import type { Submission } from '@/api/submission';
import { intentPrint, keyForIntent, settleIntent } from '@/api/unsettled_submissions';
import { describe, describeForDisplay } from '@/api/operation_error';
import { TokenService } from '@/api/token_service';
import { logger } from '@/utils/logger';
import { MessageColors, showMessage } from '@/presentation/feedback/message_bar';
import { useMounted } from './use_load';
import { holdBack, useRouteKey } from './back_hold';
import { requireToken } from './session';

/**
 * How a failed submission shows in the message bar: the description with
 * every "Exception: " removed (most screens), the full description, no
 * message at all, or a text of the screen's own (undefined shows nothing).
 */
export type FailureDisplay =
  'stripped' | 'full' | 'none' | ((error: unknown) => string | undefined);

export interface SubmitOptions {
  readonly failureDisplay?: FailureDisplay;
  /** "error" draws the failure message on red; "default" keeps the bar's own look. */
  readonly failureColour?: 'error' | 'default';
  /** When given, a failure is logged at error level as this text and the description. */
  readonly failureLog?: string;
  /**
   * For a submission that moves money or files: what it is doing ("Sending
   * your withdrawal request…"). While one of its steps waits for an answer,
   * the page holds (back does nothing) and its busy layer says this.
   */
  readonly busyText?: string;
  /**
   * Lets a second submission start while one runs. Only where the screen's
   * rules leave a submission unguarded; say why at the call.
   */
  readonly unguarded?: true;
}

export interface SubmitContext {
  /**
   * Awaits `work` (a request), holding the page meanwhile where the
   * submission has a `busyText`; when the screen has closed meanwhile, the
   * submission ends here quietly.
   */
  step<T>(work: Promise<T>): Promise<T>;
  /** Like `step`, without holding the page: for waiting on the user (a question). */
  wait<T>(work: Promise<T>): Promise<T>;
  /** The session token, or a failure with the screen's text for a missing one. */
  token(missingText: string): Promise<string>;
  /** True while the screen is shown. */
  mounted(): boolean;
  /**
   * For the operation that moves money or files, named with the arguments it
   * is called with (the session token aside): its Idempotency-Key and its
   * upload progress (drawn from the hook's `progress`). The same operation
   * with the same arguments after an unknown outcome (a lost answer, the time
   * limit, a server failure) gets the same key, from this screen or from any
   * other later in the session, so the backend acts at most once; a success,
   * a refusal or other arguments make a new intent with a new key.
   */
  submission(operation: string, ...args: readonly unknown[]): Submission;
}

export interface Submit<A extends readonly unknown[]> {
  /** True while a submission runs: for spinners and disabled buttons. */
  readonly busy: boolean;
  /** How far the running submission's upload has got (0 to 1); undefined when none runs. */
  readonly progress: number | undefined;
  /** Starts a submission unless one runs (a second tap in the same tick included). */
  readonly submit: (...args: A) => void;
  /** Like `submit`, resolving when the submission has ended. */
  readonly run: (...args: A) => Promise<void>;
}

/** Thrown by `step` to end a submission whose screen has closed. */
const CLOSED: unique symbol = Symbol('screen closed');

function failureText(display: FailureDisplay, error: unknown): string | undefined {
  if (typeof display === 'function') return display(error);
  switch (display) {
    case 'stripped':
      return describeForDisplay(error);
    case 'full':
      return describe(error);
    case 'none':
      return undefined;
  }
}

/**
 * A screen's submission: owns the busy flag and the double-tap guard, the
 * still-shown check after each awaited step, the failure message and the
 * busy reset. The action throws to fail; the hook reports it.
 */
export function useSubmit<A extends readonly unknown[]>(
  action: (context: SubmitContext, ...args: A) => Promise<void>,
  options: SubmitOptions = {},
): Submit<A> {
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const running = useRef(false);
  const mounted = useMounted();
  const [tokens] = useState(() => new TokenService());
  const routeKey = useRouteKey();
  const routeKeyRef = useRef(routeKey);
  const actionRef = useRef(action);
  const optionsRef = useRef(options);
  useEffect(() => {
    actionRef.current = action;
    optionsRef.current = options;
    routeKeyRef.current = routeKey;
  });

  const run = useCallback(
    async (...args: A): Promise<void> => {
      const current = optionsRef.current;
      if (running.current && current.unguarded !== true) return;
      running.current = true;
      setBusy(true);
      const wait = async <T>(work: Promise<T>): Promise<T> => {
        const value = await work;
        if (!mounted.current) throw CLOSED;
        return value;
      };
      const step = async <T>(work: Promise<T>): Promise<T> => {
        const page = routeKeyRef.current;
        const text = optionsRef.current.busyText;
        const release = page !== undefined && text !== undefined ? holdBack(page, text) : undefined;
        try {
          return await wait(work);
        } finally {
          release?.();
        }
      };
      const intents: (readonly [intent: string, key: string])[] = [];
      let decided = false;
      const submission = (operation: string, ...operationArgs: readonly unknown[]): Submission => {
        const intent = intentPrint(operation, operationArgs);
        const idempotencyKey = keyForIntent(intent);
        intents.push([intent, idempotencyKey]);
        return {
          idempotencyKey,
          onRefused: () => (decided = true),
          // In whole per cent: the same value again draws nothing.
          onUploadProgress: ({ sent, total }) => {
            if (mounted.current && total > 0) {
              setProgress(Math.min(100, Math.floor((100 * sent) / total)) / 100);
            }
          },
        };
      };
      const context: SubmitContext = {
        step,
        wait,
        token: (missingText) => wait(requireToken(tokens, missingText)),
        mounted: () => mounted.current,
        submission,
      };
      try {
        await actionRef.current(context, ...args);
        decided = true;
      } catch (error) {
        // The screen closed during a step: nothing is left to tell or show.
        if (error !== CLOSED) {
          if (current.failureLog !== undefined) {
            logger.error(`${current.failureLog}${describe(error)}`);
          }
          if (mounted.current) {
            const text = failureText(current.failureDisplay ?? 'stripped', error);
            if (text !== undefined) {
              showMessage(
                current.failureColour === 'default'
                  ? text
                  : { text, background: MessageColors.error },
              );
            }
          }
        }
      } finally {
        if (decided) for (const [intent, key] of intents) settleIntent(intent, key);
        running.current = false;
        if (mounted.current) {
          setBusy(false);
          setProgress(undefined);
        }
      }
    },
    [mounted, tokens],
  );

  const submit = useCallback((...args: A) => void run(...args), [run]);
  return { busy, progress, submit, run };
}
