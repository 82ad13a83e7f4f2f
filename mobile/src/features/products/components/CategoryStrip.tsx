/*
 * Draws a horizontally scrolling row of filter chips that narrow the product list to one category.
 * It keeps no state: the parent passes in the categories and the selected id, a tap goes out
 * through onSelect, and the highlight moves once the parent passes a new selectedId.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { space } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { FilterChip, filterRowStyle } from '@/core/ui/FilterChips';
import { asNumber, asText, type JsonObject } from '@/core/json';

type Props = {
  categories: JsonObject[];
  isLoading: boolean;
  /**
   * undefined stands for no category filter and highlights the first chip.
   */
  selectedId: number | undefined;
  onSelect: (id: number | undefined) => void;
};

/** "All Products", then a spinner while the categories load, then one chip per category. */
export function CategoryStrip({ categories, isLoading, selectedId, onSelect }: Props) {
  const { t } = useTranslation('products');
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={[filterRowStyle, styles.row]}
      testID="category-strip"
    >
      <FilterChip
        label={t('allProducts')}
        selected={selectedId === undefined}
        onPress={() => onSelect(undefined)}
      />
      {isLoading ? (
        <ActivityIndicator
          size={18}
          color={AppColors.brand}
          style={styles.spinner}
          testID="categories-loading"
          accessibilityLabel={t('loadingCategories')}
        />
      ) : (
        categories.map((category, index) => {
          // A category without a numeric id still gets a chip; the index in the key keeps chips
          // distinct when ids are missing or repeated.
          const id = asNumber(category.id);
          return (
            <FilterChip
              key={`${index}-${id ?? 'none'}`}
              label={asText(category.name) ?? t('category')}
              selected={id !== undefined && id === selectedId}
              onPress={() => {
                // Without this check, a category lacking an id would call onSelect(undefined) and
                // switch to "All Products".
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
