import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { BrandColors } from '../../../config/theme';
import { capitalizeFirst } from '../../../utils/format';

export interface PlanChipsProps {
  readonly planTypes: readonly string[];
  readonly selected: string | undefined;
  readonly onSelect: (planType: string) => void;
  /** "sheet": unselected chips plain with a black label; "page": light grey, outlined, bold. */
  readonly look: 'sheet' | 'page';
  /** `<testID>.<index>` on each chip. */
  readonly testID: string;
}

/** One choice chip per plan type, wrapped onto lines; the selected one is green. */
export function PlanChips({
  planTypes,
  selected,
  onSelect,
  look,
  testID,
}: PlanChipsProps): ReactElement {
  return (
    <View style={styles.wrap} testID={testID}>
      {planTypes.map((planType, index) => {
        const isSelected = planType === selected;
        return (
          <Chip
            key={`${index}:${planType}`}
            testID={`${testID}.${index}`}
            selected={isSelected}
            showSelectedCheck={false}
            // Tapping the selected chip changes nothing.
            onPress={isSelected ? undefined : () => onSelect(planType)}
            accessibilityRole="radio"
            accessibilityState={{ selected: isSelected, checked: isSelected }}
            mode={look === 'page' && !isSelected ? 'outlined' : 'flat'}
            style={[
              styles.chip,
              look === 'page' ? styles.pageChip : styles.sheetChip,
              isSelected ? styles.selectedChip : null,
            ]}
            textStyle={[
              look === 'page' ? styles.pageLabel : styles.sheetLabel,
              isSelected ? styles.selectedLabel : null,
            ]}
          >
            {capitalizeFirst(planType)}
          </Chip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // 8 between chips, 4 between lines.
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4 },
  chip: { borderRadius: 8 },
  sheetChip: { backgroundColor: BrandColors.placeholder },
  pageChip: { backgroundColor: BrandColors.placeholder, borderColor: BrandColors.hint },
  selectedChip: { backgroundColor: BrandColors.primary, borderColor: BrandColors.primary },
  sheetLabel: { color: BrandColors.black },
  pageLabel: { color: BrandColors.text, fontWeight: 'bold' },
  selectedLabel: { color: BrandColors.white },
});
