/** One tile of the add-property form that picks a file and shows the one chosen. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandColors, Space } from '@/config/theme';
import type { LocalFile } from '@/platform/local_file';

/**
 * Draws a captioned tile whose whole look follows from one value, the `file` prop: undefined gives
 * a dashed border and a hint, a file gives a solid border, a check mark and its name. It keeps no
 * state: a press only calls back, and the parent picks the file and passes it in again. The hint
 * is a constant because the visible text and the accessibility label must stay the same.
 */
const SELECT_HINT = 'Tap to select a file';
/**
 * The tile stays pressable after a choice, so pressing it again lets the parent replace the file.
 */
export function FilePicker({
  caption,
  file,
  onPress,
  testID,
}: {
  readonly caption: string;
  /**
   * Only undefined counts as nothing chosen; a file whose name is empty would still get the chosen
   * look, with a blank line under the check mark.
   */
  readonly file: LocalFile | undefined;
  /**
   * Nothing is awaited or returned here: if the pick fails or brings no file, the parent leaves
   * `file` alone and the tile simply stays as it was.
   */
  readonly onPress: () => void;
  /**
   * The name's text gets its own id while a file is shown: `addProperty.photo` gives
   * `addProperty.photo.name`, which does not exist before a choice.
   */
  readonly testID: string;
}): ReactElement {
  // With the caption "Property Photo" the label reads "Property Photo, Tap to select a file" at
  // first and "Property Photo, house.jpg" once a file of that name is chosen.
  return (
    <View style={styles.picker}>
      <Text style={styles.pickerCaption}>{caption}</Text>
      <Pressable
        style={[styles.tile, file !== undefined ? styles.tileChosen : null]}
        onPress={onPress}
        accessibilityRole="button"
        // The caption, then what the tile shows: a name that holds its visible text.
        accessibilityLabel={`${caption}, ${file === undefined ? SELECT_HINT : file.name}`}
        testID={testID}
      >
        {file === undefined ? (
          <>
            <MaterialCommunityIcons
              name="cloud-upload-outline"
              size={36}
              color={BrandColors.hint}
            />
            <Text style={styles.tileHint}>{SELECT_HINT}</Text>
          </>
        ) : (
          <>
            <MaterialCommunityIcons name="check-circle" size={36} color={BrandColors.primary} />
            <Text
              style={styles.tileName}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID={`${testID}.name`}
            >
              {file.name}
            </Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The fixed height keeps the fields below from jumping when the hint gives way to a name.
 * `tileChosen` follows `tile` in the style array, so its border colour and style win; `maxWidth`
 * lets a long name be cut with an ellipsis inside the tile.
 */
const styles = StyleSheet.create({
  picker: { marginBottom: Space.md },
  pickerCaption: { color: BrandColors.text, fontWeight: '600', marginBottom: Space.xsPlus },
  tile: {
    height: 120,
    width: '100%',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: BrandColors.hint,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Space.md,
    backgroundColor: BrandColors.surface,
  },
  tileChosen: { borderColor: BrandColors.primary, borderStyle: 'solid' },
  tileHint: { color: BrandColors.secondaryText, marginTop: Space.xsPlus },
  tileName: { color: BrandColors.text, marginTop: Space.xsPlus, maxWidth: '100%' },
});
