import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { AppColors } from '../constants/appTheme';
import { radius, space, weight } from '../constants/tokens';

type FilterChipItem<T> = { label: string; value: T };

type FilterChipsProps<T> = {
  items: readonly FilterChipItem<T>[];
  selected: T;
  /** Called only when a chip other than the selected one is chosen. */
  onSelect: (value: T) => void;
  testID?: string;
};

type FilterChipProps = { label: string; selected: boolean; onPress: () => void; testID?: string };

/** One filter chip: the selected one is filled in the brand colour, bold and ticked; tapping it again does nothing. */
export function FilterChip({ label, selected, onPress, testID }: FilterChipProps) {
  return (
    <Chip
      selected={selected}
      showSelectedCheck={selected}
      // Paper's own tick is an unnamed image on the web: the same tick, hidden as decoration.
      icon={selected ? SelectedTick : undefined}
      selectedColor={selected ? AppColors.white : AppColors.textMain}
      onPress={() => {
        if (!selected) onPress();
      }}
      style={[styles.chip, selected ? styles.selected : styles.idle]}
      textStyle={selected ? styles.selectedText : styles.idleText}
      accessibilityState={{ selected }}
      testID={testID}
    >
      {label}
    </Chip>
  );
}

function SelectedTick({ size }: { size: number }) {
  return <MaterialCommunityIcons aria-hidden name="check" size={size} color={AppColors.white} />;
}

/** A horizontal row of selectable chips. */
export function FilterChips<T>({ items, selected, onSelect, testID }: FilterChipsProps<T>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID={testID}
    >
      {items.map((item) => (
        <FilterChip
          key={`${item.label}-${String(item.value)}`}
          label={item.label}
          selected={item.value === selected}
          onPress={() => onSelect(item.value)}
        />
      ))}
    </ScrollView>
  );
}

export const filterRowStyle = StyleSheet.create({
  row: {
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    gap: space.sm,
    alignItems: 'center',
  },
}).row;

const styles = StyleSheet.create({
  row: filterRowStyle,
  chip: { borderRadius: radius.xl },
  selected: { backgroundColor: AppColors.brand },
  idle: { backgroundColor: AppColors.panel, borderColor: AppColors.border, borderWidth: 1 },
  selectedText: { color: AppColors.white, fontWeight: weight.bold },
  idleText: { color: AppColors.textMain },
});
