/*
 * Draws the medicine catalogue from the state that useProductCatalog returns, keeping only the
 * product shown in the details sheet for itself. Header and category strip report typing and taps
 * to that hook, and its flags then decide whether the body is a spinner, the grid, an empty view
 * or an error view. A pressed card travels the other way, through the grid's onOpen into local
 * state, which opens the sheet. The number of columns follows the window width.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Divider } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { CONTENT_MAX_WIDTH } from '@/core/constants/layout';
import { ProductPalette } from '@/core/constants/palettes/products';
import { space } from '@/core/constants/tokens';
import { t, useTranslation } from '@/core/i18n';
import { products as english } from '@/core/i18n/locales/en/products';
import { asText, type JsonObject } from '@/core/json';
import { EmptyView } from '@/core/ui/EmptyView';
import { ErrorView } from '@/core/ui/ErrorView';

import { CatalogHeader } from './components/CatalogHeader';
import { CategoryStrip } from './components/CategoryStrip';
import { ProductCard } from './components/ProductCard';
import { ProductDetailsSheet } from './components/ProductDetailsSheet';
import { useProductCatalog, type ProductCatalog } from './useProductCatalog';

/** In English; the screen shows it in the app's language. */
export const NO_PRODUCTS_IN_CATEGORY = english.noProductsInCategory;
/**
 * Each cell is padded by half of this gap, and the grid's own padding is reduced by the same half.
 * Neighbouring cards thus stand a full gap apart while the outer margin comes to exactly
 * GRID_PADDING.
 */
const GRID_GAP = space.mdPlus;
const GRID_PADDING = space.lg;

/** The narrowest a card may be before the grid drops a column. */
const MIN_CARD_WIDTH = 190;

/** Two columns on phones, more as the content column allows. */
export function gridColumns(windowWidth: number): number {
  // The width is capped first, then divided: 570 gives 3 columns, 569 gives 2. The floor of two
  // wins over the minimum card width, so on a 320 wide window the division gives 1 and the cards
  // end up narrower than MIN_CARD_WIDTH.
  return Math.max(2, Math.floor(Math.min(windowWidth, CONTENT_MAX_WIDTH) / MIN_CARD_WIDTH));
}

/** The sentence under "No Products Found" for a query. */
export function noMatchText(query: string): string {
  // Uses the plain translator instead of the hook, so it can be called outside a component; the
  // language is the one in force at the time of the call.
  return t('products:noMatch', { query });
}

/**
 * The index keeps keys unique when a product turns up twice in the list or has no usable id, in
 * which case the fifth item's key is "4-". The key therefore changes when an item moves to another
 * position.
 */
function itemKey(product: JsonObject, index: number): string {
  return `${index}-${asText(product.id) ?? ''}`;
}

function ProductGrid({
  catalog,
  onOpen,
}: {
  catalog: ProductCatalog;
  onOpen: (p: JsonObject) => void;
}) {
  const { t: tr } = useTranslation('products');
  // The function keeps its identity as long as onOpen does, so the list is not handed a new
  // renderer each time the catalogue state changes. The caller must pass a stable onOpen for this
  // to hold.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<JsonObject>) => (
      <View style={styles.cell}>
        <ProductCard product={item} itemKey={itemKey(item, index)} onPress={onOpen} />
      </View>
    ),
    [onOpen],
  );
  // Read from the window on each render, so rotating or resizing can change it. As it is also the
  // list's key, going from 2 to 3 columns mounts a new list, and the scroll position is lost.
  const columns = gridColumns(useWindowDimensions().width);
  // The next page is asked for when the end is within a fifth of the visible height. The pull
  // indicator is fixed at not refreshing, so it does not track how long a refresh takes.
  return (
    <FlashList
      // A new column count lays the grid out afresh.
      key={columns}
      data={catalog.products}
      numColumns={columns}
      renderItem={renderItem}
      keyExtractor={itemKey}
      onScroll={catalog.onScroll}
      scrollEventThrottle={16}
      onEndReached={catalog.loadMore}
      onEndReachedThreshold={0.2}
      contentContainerStyle={styles.grid}
      refreshControl={<RefreshControl refreshing={false} onRefresh={catalog.refresh} />}
      ListFooterComponent={
        catalog.isLoadingMore ? (
          <ActivityIndicator
            size={22}
            color={AppColors.brand}
            style={styles.more}
            testID="products-loading-more"
            accessibilityLabel={tr('loadingMore')}
          />
        ) : null
      }
      testID="product-grid"
    />
  );
}

/** The medicine catalogue: search, category filter, endless grid and a details sheet. */
export default function ProductCatalogScreen() {
  const catalog = useProductCatalog();
  const { t: tr } = useTranslation('products');
  // Undefined means the sheet is closed. The product object itself is kept, not its id, so an open
  // sheet keeps its content even if the list reloads without that product.
  const [detailsFor, setDetailsFor] = useState<JsonObject | undefined>(undefined);
  // The empty dependency list gives the grid the stable onOpen its renderer depends on.
  const showProductDetails = useCallback((product: JsonObject) => setDetailsFor(product), []);
  const closeDetails = useCallback(() => setDetailsFor(undefined), []);

  let body;
  // Loading comes first and hides any products or error. After that, an error takes over the body
  // only when there are no products: if a later page fails with 20 items on screen, the grid
  // stays.
  if (catalog.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          size="large"
          color={AppColors.brand}
          testID="products-loading"
          accessibilityLabel={tr('loadingProducts')}
        />
      </View>
    );
  } else if (catalog.errorMessage === undefined || catalog.products.length > 0) {
    // An empty list here means the load did not fail. A search decides the sentence even when a
    // category is selected as well. The scroll view is there so that pulling down to refresh works
    // without a grid.
    body =
      catalog.products.length > 0 ? (
        <ProductGrid catalog={catalog} onOpen={showProductDetails} />
      ) : (
        <ScrollView
          contentContainerStyle={styles.grow}
          refreshControl={<RefreshControl refreshing={false} onRefresh={catalog.refresh} />}
        >
          <EmptyView
            circled
            icon="pill"
            title={tr('noProducts')}
            subtitle={
              catalog.searchQuery !== ''
                ? noMatchText(catalog.searchQuery)
                : tr('noProductsInCategory')
            }
          />
        </ScrollView>
      );
  } else {
    // Pulling down and the retry button both lead to the same refresh.
    body = (
      <ScrollView
        contentContainerStyle={styles.grow}
        refreshControl={<RefreshControl refreshing={false} onRefresh={catalog.refresh} />}
      >
        <ErrorView
          message={catalog.errorMessage ?? tr('loadFailed')}
          retryLabel={tr('tryAgain')}
          onRetry={() => void catalog.refresh()}
        />
      </ScrollView>
    );
  }

  // Header and strip sit outside the switched body, so they stay mounted while it changes between
  // loading, empty and error, and the user can always alter the search or category. The field
  // shows searchText, whereas the empty view quotes searchQuery.
  return (
    <View style={styles.root}>
      <CatalogHeader
        isSearching={catalog.isSearching}
        searchText={catalog.searchText}
        onSearchChanged={catalog.onSearchChanged}
        onOpenSearch={catalog.openSearch}
        onCloseSearch={catalog.closeSearch}
      />
      <View style={styles.body} role="main">
        <View style={styles.strip}>
          <CategoryStrip
            categories={catalog.categories}
            isLoading={catalog.isLoadingCategories}
            selectedId={catalog.selectedCategoryId}
            onSelect={catalog.onCategorySelected}
          />
        </View>
        <Divider />
        <View style={styles.body}>{body}</View>
      </View>
      <ProductDetailsSheet product={detailsFor} onDismiss={closeDetails} />
    </View>
  );
}

/**
 * The grow style lets a short message fill the screen's height while its container can still
 * scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ProductPalette.screenBackground },
  strip: { backgroundColor: AppColors.white },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  grid: {
    paddingHorizontal: GRID_PADDING - GRID_GAP / 2,
    paddingVertical: GRID_PADDING - GRID_GAP / 2,
  },
  cell: { padding: GRID_GAP / 2 },
  more: { marginVertical: space.lg },
});
