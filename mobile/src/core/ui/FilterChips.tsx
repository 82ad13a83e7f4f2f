import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { AppColors } from '../constants/appTheme';

export type FilterChipItem<T> = { label: string; value: T };

export type FilterChipsProps<T> = {
  items: readonly FilterChipItem<T>[];
  selected: T;
  /** Called only when a chip other than the selected one is chosen. */
  onSelect: (value: T) => void;
  testID?: string;
};

/** A horizontal row of selectable chips. */
export function FilterChips<T>({ items, selected, onSelect, testID }: FilterChipsProps<T>) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} testID={testID}>
      {items.map((item) => {
        const isSelected = item.value === selected;
        return (
          <Chip
            key={String(item.value)}
            selected={isSelected}
            showSelectedCheck={false}
            onPress={() => {
              if (!isSelected) onSelect(item.value);
            }}
            style={[styles.chip, isSelected ? styles.selected : styles.idle]}
            textStyle={isSelected ? styles.selectedText : styles.idleText}
            accessibilityState={{ selected: isSelected }}
          >
            {item.label}
          </Chip>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  chip: { borderRadius: 20 },
  selected: { backgroundColor: AppColors.brand },
  idle: { backgroundColor: AppColors.panel, borderColor: AppColors.border, borderWidth: 1 },
  selectedText: { color: AppColors.white, fontWeight: '600' },
  idleText: { color: AppColors.textMain },
});
