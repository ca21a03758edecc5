/** Pieces the property form and the edit screen share: titled cards, outlined fields, required checks. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';
import { TextField, type TextFieldProps } from '@/presentation/fields/text_field';
import type { FieldRule } from '@/presentation/fields/use_form';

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

export interface FormTextFieldProps extends Omit<
  TextFieldProps,
  'keyboardType' | 'look' | 'prefix' | 'style'
> {
  readonly keyboard?: FieldKeyboard;
}

/** A text field of the property forms: the label inside an outlined box, its message below. */
export function FormTextField({ keyboard = 'text', ...field }: FormTextFieldProps): ReactElement {
  return <TextField keyboardType={KEYBOARDS[keyboard]} style={styles.field} {...field} />;
}

/**
 * The property forms' rule for required fields: a field with no characters
 * at all fails ("Please enter a " and its label); spaces pass.
 */
export function requiredRules<K extends string>(
  labels: Readonly<Record<K, string>>,
): Readonly<Record<K, FieldRule<K>>> {
  const rules = {} as Record<K, FieldRule<K>>;
  for (const key of Object.keys(labels) as K[]) {
    rules[key] = (value) => (value === '' ? `Please enter a ${labels[key]}` : undefined);
  }
  return rules;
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
  photo: {
    backgroundColor: BrandColors.placeholder,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoImage: { borderRadius: 10 },
});
