import { StyleSheet, TextInput, View } from 'react-native';

import { AppColors } from '@/core/constants/appTheme';
import { ProductPalette } from '@/core/constants/palettes/products';
import { font, space } from '@/core/constants/tokens';
import { ScreenHeader, type HeaderAction } from '@/core/ui/ScreenHeader';

const TITLE = 'Products';
const SEARCH_HINT = 'Search brand, generic, or SKU...';

/** Height of the bar's row under the status bar. */
const BAR_HEIGHT = 64;
/** Room for the back arrow on the left and the one action on the right. */
const SIDE_ROOM = 56;

type Props = {
  isSearching: boolean;
  searchText: string;
  onSearchChanged: (text: string) => void;
  onOpenSearch: () => void;
  onCloseSearch: () => void;
};

/** The bar: the title with a search icon, or the search field with a close icon. */
export function CatalogHeader({
  isSearching,
  searchText,
  onSearchChanged,
  onOpenSearch,
  onCloseSearch,
}: Props) {
  const action: HeaderAction = isSearching
    ? { icon: 'close', label: 'Close search', onPress: onCloseSearch }
    : { icon: 'magnify', label: 'Search', onPress: onOpenSearch };
  return (
    <View>
      <ScreenHeader title={isSearching ? '' : TITLE} actions={[action]} />
      {isSearching ? (
        // The field takes the title's place, between the back arrow and the close icon.
        <View style={styles.searchSlot} pointerEvents="box-none">
          <TextInput
            value={searchText}
            onChangeText={onSearchChanged}
            placeholder={SEARCH_HINT}
            placeholderTextColor={ProductPalette.searchHint}
            autoFocus
            returnKeyType="search"
            style={styles.search}
            selectionColor={AppColors.white}
            accessibilityLabel={SEARCH_HINT}
            testID="product-search"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  searchSlot: {
    position: 'absolute',
    left: SIDE_ROOM,
    right: SIDE_ROOM,
    bottom: 0,
    height: BAR_HEIGHT,
    justifyContent: 'center',
  },
  search: {
    color: AppColors.white,
    fontSize: font.lg,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
});
