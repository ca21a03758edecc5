import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';
import { capitalizeFirst } from '@/utils/format';
import { toggleState } from '@/presentation/kit/toggle_state';

export interface PlanChipsProps {
  readonly planTypes: readonly string[];
  readonly selected: string | undefined;
  readonly onSelect: (planType: string) => void;
  /** "sheet": unselected chips plain with a black label; "page": light grey, outlined, bold. */
  readonly look: 'sheet' | 'page';
  /** `<testID>.<index>` on each chip. */
  readonly testID: string;
}

/**
 * One choice chip per plan type, wrapped onto lines; the selected one is
 * green. Each chip is a radio button for screen readers, its state given
 * both ways (native accessibility state and aria) so the web build has it.
 */
export function PlanChips({
  planTypes,
  selected,
  onSelect,
  look,
  testID,
}: PlanChipsProps): ReactElement {
  return (
    <View style={styles.wrap} testID={testID} accessibilityRole="radiogroup">
      {planTypes.map((planType, index) => {
        const isSelected = planType === selected;
        const label = capitalizeFirst(planType);
        return (
          <Pressable
            key={`${index}:${planType}`}
            testID={`${testID}.${index}`}
            // Tapping the selected chip changes nothing.
            onPress={() => {
              if (!isSelected) onSelect(planType);
            }}
            accessibilityRole="radio"
            accessibilityLabel={label}
            {...toggleState({ selected: isSelected, checked: isSelected })}
            // A radio reports its choice as checked; aria-selected is not allowed on it.
            aria-selected={undefined}
            android_ripple={{ color: BrandColors.primaryTint }}
            style={({ pressed }) => [
              styles.chip,
              look === 'page' ? styles.pageChip : styles.sheetChip,
              isSelected ? styles.selectedChip : null,
              pressed && !isSelected ? styles.pressed : null,
            ]}
          >
            <Text
              style={[
                look === 'page' ? styles.pageLabel : styles.sheetLabel,
                isSelected ? styles.selectedLabel : null,
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // 8 between chips, 4 between lines.
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Space.sm, rowGap: Space.xs },
  chip: {
    minHeight: 32,
    paddingHorizontal: Space.lg,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetChip: { backgroundColor: BrandColors.placeholder, borderColor: BrandColors.placeholder },
  pageChip: { backgroundColor: BrandColors.placeholder, borderColor: BrandColors.hint },
  selectedChip: { backgroundColor: BrandColors.primary, borderColor: BrandColors.primary },
  pressed: { opacity: 0.7 },
  sheetLabel: { color: BrandColors.black, fontSize: FontSize.label },
  pageLabel: { color: BrandColors.text, fontSize: FontSize.label, fontWeight: 'bold' },
  selectedLabel: { color: BrandColors.white },
});
