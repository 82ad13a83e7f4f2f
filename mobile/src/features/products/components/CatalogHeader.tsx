import { StyleSheet, TextInput, View } from 'react-native';

import { AppColors } from '@/core/constants/appTheme';
import { ProductPalette } from '@/core/constants/palettes/products';
import { font, space } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { plainTextFamily } from '@/core/i18n/devanagariFont';
import { ScreenHeader, type HeaderAction } from '@/core/ui/ScreenHeader';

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
  const { t } = useTranslation('products');
  const searchHint = t('searchHint');
  const action: HeaderAction = isSearching
    ? { icon: 'close', label: t('closeSearch'), onPress: onCloseSearch }
    : { icon: 'magnify', label: t('search'), onPress: onOpenSearch };
  return (
    <View>
      <ScreenHeader title={isSearching ? '' : t('title')} actions={[action]} />
      {isSearching ? (
        // The field takes the title's place, between the back arrow and the close icon.
        <View style={styles.searchSlot} pointerEvents="box-none">
          <TextInput
            value={searchText}
            onChangeText={onSearchChanged}
            placeholder={searchHint}
            placeholderTextColor={ProductPalette.searchHint}
            autoFocus
            returnKeyType="search"
            style={styles.search}
            selectionColor={AppColors.white}
            accessibilityLabel={searchHint}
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
    fontFamily: plainTextFamily,
  },
});
