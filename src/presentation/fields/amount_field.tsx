import type { ReactElement } from 'react';

import { TextField, type TextFieldProps } from './text_field';

export interface AmountFieldProps extends Pick<
  TextFieldProps,
  'ref' | 'action' | 'onAction' | 'placeholder' | 'error'
> {
  readonly label: string;
  /** The currency symbol, shown with one space before the typed text (not part of it). */
  readonly symbol: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** `<testID>` on the input, `<testID>.error` on the message. */
  readonly testID: string;
}

/**
 * A money amount field: the label, a fixed currency prefix and a numeric
 * keyboard with a decimal point and no sign key. The text is kept as typed.
 */
export function AmountField({ symbol, ...field }: AmountFieldProps): ReactElement {
  return (
    <TextField prefix={`${symbol} `} keyboardType="decimal-pad" inputMode="decimal" {...field} />
  );
}
