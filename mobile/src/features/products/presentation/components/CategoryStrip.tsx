/*
 * Draws a horizontal row of category chips built on Paper's Chip, with its labels written directly
 * in the code. The parent owns the selection: StripChip passes a tap on only while it is
 * unselected, CategoryStrip turns it into an id or undefined for onSelect, and the new selectedId
 * moves the highlight.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Chip } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { asNumber, asText, type JsonObject } from '@/core/json';

/**
 * Only the visible label; the chip clears the filter because it passes undefined, not because of
 * this text.
 */
export const ALL_PRODUCTS = 'All Products';

type Props = {
  categories: JsonObject[];
  isLoading: boolean;
  selectedId: number | undefined;
  onSelect: (id: number | undefined) => void;
};

/**
 * One selected flag drives the check mark, the colours and the accessibility state, so they cannot
 * disagree.
 */
function StripChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Chip
      selected={selected}
      showSelectedCheck={selected}
      selectedColor={selected ? AppColors.white : AppColors.textMain}
      onPress={() => {
        // Drops a tap on the highlighted chip, so the parent is not asked to select the same
        // category again.
        if (!selected) onPress();
      }}
      style={[styles.chip, selected ? styles.selected : styles.idle]}
      textStyle={selected ? styles.selectedText : styles.idleText}
      accessibilityState={{ selected }}
    >
      {label}
    </Chip>
  );
}

/** "All Products", then a spinner while the categories load, then one chip per category. */
export function CategoryStrip({ categories, isLoading, selectedId, onSelect }: Props) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} testID="category-strip">
      <StripChip label={ALL_PRODUCTS} selected={selectedId === undefined} onPress={() => onSelect(undefined)} />
      {isLoading ? (
        <ActivityIndicator size={18} color={AppColors.brand} style={styles.spinner} testID="categories-loading" />
      ) : (
        categories.map((category, index) => {
          // Stays undefined when the id is not numeric; such a chip is drawn but can never be
          // highlighted.
          const id = asNumber(category.id);
          return (
            <StripChip
              key={`${index}-${id ?? 'none'}`}
              label={asText(category.name) ?? 'Category'}
              selected={id !== undefined && id === selectedId}
              onPress={() => {
                // Passing undefined on would select "All Products" instead.
                if (id !== undefined) onSelect(id);
              }}
            />
          );
        })
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 10, gap: 8, alignItems: 'center' },
  chip: { borderRadius: 20 },
  selected: { backgroundColor: AppColors.brand },
  idle: { backgroundColor: AppColors.panel, borderColor: AppColors.border, borderWidth: 1 },
  selectedText: { color: AppColors.white, fontWeight: '700' },
  idleText: { color: AppColors.textMain },
  spinner: { marginHorizontal: 12 },
});
