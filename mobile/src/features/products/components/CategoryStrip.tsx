import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { space } from '@/core/constants/tokens';
import { FilterChip, filterRowStyle } from '@/core/ui/FilterChips';
import { asNumber, asText, type JsonObject } from '@/core/json';

const ALL_PRODUCTS = 'All Products';

type Props = {
  categories: JsonObject[];
  isLoading: boolean;
  selectedId: number | undefined;
  onSelect: (id: number | undefined) => void;
};

/** "All Products", then a spinner while the categories load, then one chip per category. */
export function CategoryStrip({ categories, isLoading, selectedId, onSelect }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={[filterRowStyle, styles.row]}
      testID="category-strip"
    >
      <FilterChip
        label={ALL_PRODUCTS}
        selected={selectedId === undefined}
        onPress={() => onSelect(undefined)}
      />
      {isLoading ? (
        <ActivityIndicator
          size={18}
          color={AppColors.brand}
          style={styles.spinner}
          testID="categories-loading"
          accessibilityLabel="Loading categories"
        />
      ) : (
        categories.map((category, index) => {
          const id = asNumber(category.id);
          return (
            <FilterChip
              key={`${index}-${id ?? 'none'}`}
              label={asText(category.name) ?? 'Category'}
              selected={id !== undefined && id === selectedId}
              onPress={() => {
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
  row: { paddingVertical: space.smPlus },
  spinner: { marginHorizontal: space.md },
});
