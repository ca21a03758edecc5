/** Pieces the property form and the edit screen share: titled cards, outlined fields, required checks. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { BrandColors, FontSize, LineHeight, Space } from '@/config/theme';

/** A green bold title above a white card holding the content. */
export function FormCard({
  title,
  children,
  testID,
}: {
  readonly title: string;
  readonly children: ReactNode;
  readonly testID?: string;
}): ReactElement {
  return (
    <View style={styles.cardBlock} testID={testID}>
      <Text style={styles.cardTitle}>{title}</Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

export type FieldKeyboard = 'text' | 'phone' | 'numeric';

const KEYBOARDS = { text: 'default', phone: 'phone-pad', numeric: 'numeric' } as const;

export interface FormTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChangeText?: (text: string) => void;
  readonly keyboard?: FieldKeyboard;
  /** Lines shown at once; more than one makes the field multi-line. */
  readonly lines?: number;
  /** The message under the field, when the last check found it empty. */
  readonly error?: string;
  /**
   * Locked: shown on a light-grey fill in the same outlined box, as text:
   * no input at all, so neither a tap nor Tab focuses it and a screen reader
   * reads label and value.
   */
  readonly locked?: boolean;
  /** `<testID>` on the input (the value's text when locked), `<testID>.error` on its message. */
  readonly testID: string;
}

/** A text field with its label inside an outlined box and its message below. */
export function FormTextField({
  label,
  value,
  onChangeText,
  keyboard = 'text',
  lines = 1,
  error,
  locked = false,
  testID,
}: FormTextFieldProps): ReactElement {
  if (locked) return <LockedField label={label} value={value} lines={lines} testID={testID} />;
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={KEYBOARDS[keyboard]}
        multiline={lines > 1}
        numberOfLines={lines}
        error={error !== undefined}
        outlineColor={BrandColors.divider}
        activeOutlineColor={BrandColors.primary}
        style={[styles.input, lines > 1 ? { minHeight: 24 * lines + 32 } : null]}
        testID={testID}
      />
      {error !== undefined ? (
        <HelperText type="error" testID={`${testID}.error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A detail shown but not editable, drawn like an outlined field with its label on the outline. */
function LockedField({
  label,
  value,
  lines,
  testID,
}: {
  readonly label: string;
  readonly value: string;
  readonly lines: number;
  readonly testID: string;
}): ReactElement {
  return (
    <View
      style={styles.field}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${label}: ${value}`}
      testID={`${testID}.locked`}
    >
      <View
        style={[
          styles.lockedBox,
          lines > 1 ? { minHeight: 24 * lines + 32, justifyContent: 'flex-start' } : null,
        ]}
      >
        <Text style={styles.lockedValue} numberOfLines={lines > 1 ? lines : 1} testID={testID}>
          {value}
        </Text>
      </View>
      <Text style={styles.lockedLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Required text fields checked together when the form is sent. A field with
 * no characters at all fails ("Please enter a " and its label); spaces pass.
 * A field's message goes away once the user types into it again.
 */
export function useRequiredFields<K extends string>(
  labels: Readonly<Record<K, string>>,
): {
  readonly errors: Readonly<Partial<Record<K, string>>>;
  /** Checks every field at once; true when none is empty. */
  readonly validate: (values: Readonly<Record<K, string>>) => boolean;
  readonly clear: (key: K) => void;
} {
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  const validate = useCallback(
    (values: Readonly<Record<K, string>>): boolean => {
      const found: Partial<Record<K, string>> = {};
      for (const key of Object.keys(labels) as K[]) {
        if (values[key] === '') found[key] = `Please enter a ${labels[key]}`;
      }
      setErrors(found);
      return Object.keys(found).length === 0;
    },
    [labels],
  );
  const clear = useCallback((key: K) => {
    setErrors((current) => {
      if (current[key] === undefined) return current;
      const next = { ...current };
      delete next[key];
      return next;
    });
  }, []);
  return { errors, validate, clear };
}

/**
 * A property's picture in a light-grey rounded square: a building icon when
 * it has none; a small spinner while it loads; a broken-picture icon when it
 * cannot be loaded.
 */
export function PropertyPhoto({
  url,
  size,
  testID,
}: {
  readonly url: string | undefined;
  readonly size: number;
  readonly testID: string;
}): ReactElement {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const box = { width: size, height: size };
  if (url === undefined) {
    return (
      <View style={[styles.photo, box]} testID={`${testID}.none`}>
        <MaterialCommunityIcons
          name="office-building"
          size={size * 0.45}
          color={BrandColors.hint}
        />
      </View>
    );
  }
  return (
    <View style={[styles.photo, box]}>
      {phase !== 'failed' ? (
        <Image
          source={{ uri: url }}
          style={[StyleSheet.absoluteFill, styles.photoImage]}
          resizeMode="cover"
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
          testID={testID}
        />
      ) : null}
      {phase === 'loading' ? (
        <ActivityIndicator size="small" color={BrandColors.hint} testID={`${testID}.loading`} />
      ) : null}
      {phase === 'failed' ? (
        <MaterialCommunityIcons
          name="image-broken-variant"
          size={size * 0.4}
          color={BrandColors.hint}
          accessibilityLabel="Picture unavailable"
          testID={`${testID}.failed`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cardBlock: { marginBottom: Space.xlMinus },
  cardTitle: {
    color: BrandColors.primary,
    fontWeight: 'bold',
    fontSize: FontSize.body,
    marginBottom: Space.sm,
  },
  card: {
    backgroundColor: BrandColors.surface,
    borderRadius: 12,
    padding: Space.lg,
    elevation: 2,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  field: { marginBottom: Space.md },
  input: { backgroundColor: BrandColors.surface },
  lockedBox: {
    backgroundColor: BrandColors.placeholder,
    borderColor: BrandColors.divider,
    borderWidth: 1,
    borderRadius: 4,
    marginTop: Space.xsPlus,
    paddingHorizontal: Space.lg,
    paddingVertical: Space.lg,
    minHeight: 56,
    justifyContent: 'center',
  },
  lockedValue: {
    fontSize: FontSize.body,
    lineHeight: LineHeight.body,
    color: BrandColors.secondaryText,
  },
  // On the outline, like the floated label of the editable fields.
  lockedLabel: {
    position: 'absolute',
    top: 0,
    left: 12,
    paddingHorizontal: Space.xs,
    fontSize: FontSize.caption,
    lineHeight: LineHeight.caption,
    color: BrandColors.secondaryText,
    backgroundColor: BrandColors.surface,
  },
  photo: {
    backgroundColor: BrandColors.placeholder,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoImage: { borderRadius: 10 },
});
