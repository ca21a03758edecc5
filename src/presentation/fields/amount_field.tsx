import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { BrandColors } from '@/config/theme';

export interface AmountFieldProps {
  readonly label: string;
  /** The currency symbol, shown with one space before the typed text (not part of it). */
  readonly symbol: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The message under the field after a refused submit; none while valid. */
  readonly error?: string;
  /** `<testID>` on the input, `<testID>.error` on the message. */
  readonly testID: string;
  /** The hint shown in the empty field (the accepted range, for instance). */
  readonly placeholder?: string;
}

/**
 * A money amount field: the label, a fixed currency prefix and a numeric
 * keyboard with a decimal point and no sign key. The text is kept as typed.
 */
export function AmountField({
  label,
  symbol,
  value,
  onChangeText,
  error,
  testID,
  placeholder,
}: AmountFieldProps): ReactElement {
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType="decimal-pad"
        inputMode="decimal"
        placeholder={placeholder}
        left={<TextInput.Affix text={`${symbol} `} />}
        error={error !== undefined}
        outlineColor={BrandColors.divider}
        activeOutlineColor={BrandColors.primary}
        style={styles.input}
        testID={testID}
        accessibilityLabel={label}
      />
      {error !== undefined ? (
        <HelperText
          type="error"
          visible
          testID={`${testID}.error`}
          // Read out when it appears, as the field is typed in.
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: BrandColors.surface },
});
