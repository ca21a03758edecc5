/**
 * A form's values and the rule of each field. Sending checks every rule in
 * the fields' order: the first refused field takes the focus, and only a form
 * whose every field passes reaches `onValid` (a `useSubmit`'s `submit`,
 * usually). Each field gets the keyboard action that moves on to the next
 * one; the last one's sends the form.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { KeyboardAction, TextFieldHandle } from './text_field';

export type FormValues<K extends string> = Readonly<Record<K, string>>;

/** A field's check: the message for a refused value, undefined for a good one. */
export type FieldRule<K extends string> = (
  value: string,
  values: FormValues<K>,
) => string | undefined;

export interface FormOptions<K extends string> {
  readonly initial: FormValues<K>;
  /** The fields in the order the keyboard's "next" walks them. */
  readonly order: readonly K[];
  readonly rules?: Partial<Readonly<Record<K, FieldRule<K>>>>;
  /**
   * Where a refusal shows: "field" writes every refused field's message under
   * it; a function receives only the first refusal's message (a form whose
   * checks speak through the message bar).
   */
  readonly report?: 'field' | ((message: string) => void);
  /** A field's message goes away as soon as the user types into it. */
  readonly clearOnType?: boolean;
  /** The key of the last field: "done" by default. */
  readonly lastAction?: Exclude<KeyboardAction, 'next'>;
  /** Receives the checked values. */
  readonly onValid: (values: FormValues<K>) => void;
}

/** The props a form's field takes from the form (spread onto a `TextField`). */
export interface FormFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly error: string | undefined;
  readonly ref: (handle: TextFieldHandle | null) => void;
  readonly action: KeyboardAction;
  readonly onAction: () => void;
}

export interface Form<K extends string> {
  readonly values: FormValues<K>;
  readonly errors: Readonly<Partial<Record<K, string>>>;
  readonly set: (key: K, text: string) => void;
  /** Replaces every value (a loaded record); the messages stay. */
  readonly reset: (values: FormValues<K>) => void;
  readonly field: (key: K) => FormFieldProps;
  /** Checks the form and, when it passes, hands its values over. */
  readonly submit: () => void;
  /** Moves the focus to a field. */
  readonly focus: (key: K) => void;
}

export function useForm<K extends string>(options: FormOptions<K>): Form<K> {
  const [values, setValues] = useState<FormValues<K>>(options.initial);
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  // What the keyboard's key reads: the newest values even before a render.
  const current = useRef(values);
  const handles = useRef<Partial<Record<K, TextFieldHandle>>>({});
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });

  const set = useCallback((key: K, text: string) => {
    current.current = { ...current.current, [key]: text };
    setValues(current.current);
    if (optionsRef.current.clearOnType === true) {
      setErrors((before) => {
        if (before[key] === undefined) return before;
        const next = { ...before };
        delete next[key];
        return next;
      });
    }
  }, []);

  const reset = useCallback((next: FormValues<K>) => {
    current.current = next;
    setValues(next);
  }, []);

  const focus = useCallback((key: K) => handles.current[key]?.focus(), []);

  const submit = useCallback(() => {
    const { order, rules, report, onValid } = optionsRef.current;
    const checked = current.current;
    const found: Partial<Record<K, string>> = {};
    let first: K | undefined;
    for (const key of order) {
      const message = rules?.[key]?.(checked[key], checked);
      if (message === undefined) continue;
      found[key] = message;
      first ??= key;
      if (report !== undefined && report !== 'field') break;
    }
    if (report === undefined || report === 'field') setErrors(found);
    if (first !== undefined) {
      if (typeof report === 'function') report(found[first] ?? '');
      handles.current[first]?.focus();
      return;
    }
    onValid(checked);
  }, []);

  const { order, lastAction } = options;
  const field = (key: K): FormFieldProps => {
    const index = order.indexOf(key);
    const next = index >= 0 ? order[index + 1] : undefined;
    return {
      value: values[key],
      onChangeText: (text) => set(key, text),
      error: errors[key],
      ref: (handle) => {
        if (handle === null) delete handles.current[key];
        else handles.current[key] = handle;
      },
      action: next !== undefined ? 'next' : (lastAction ?? 'done'),
      onAction: next !== undefined ? () => focus(next) : submit,
    };
  };

  return { values, errors, set, reset, field, submit, focus };
}
