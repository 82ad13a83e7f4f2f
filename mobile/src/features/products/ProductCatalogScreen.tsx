import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, Appbar, Divider } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { EmptyView } from '@/core/ui/EmptyView';
import { ErrorView } from '@/core/ui/ErrorView';
import { asText, type JsonObject } from '@/core/json';
import { canPop, pop } from '@/core/router/navigation';

import { CategoryStrip } from './components/CategoryStrip';
import { ProductCard } from './components/ProductCard';
import { ProductDetailsSheet } from './components/ProductDetailsSheet';
import { useProductCatalog, type ProductCatalog } from './useProductCatalog';

export const TITLE = 'Products';
export const SEARCH_HINT = 'Search brand, generic, or SKU...';
export const NO_PRODUCTS = 'No Products Found';
export const NO_PRODUCTS_IN_CATEGORY = 'There are no active products in this category.';
export const LOAD_FAILED = 'Failed to load products.';
export const TRY_AGAIN = 'Try Again';
const GRID_GAP = 14;
const GRID_PADDING = 16;

/** The sentence under "No Products Found" for a query. */
export function noMatchText(query: string): string {
  return `No products matched "${query}". Try different keywords.`;
}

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
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<JsonObject>) => (
      <View style={styles.cell}>
        <ProductCard product={item} itemKey={itemKey(item, index)} onPress={onOpen} />
      </View>
    ),
    [onOpen],
  );
  return (
    <FlashList
      data={catalog.products}
      numColumns={2}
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
  const [detailsFor, setDetailsFor] = useState<JsonObject | undefined>(undefined);
  const showProductDetails = useCallback((product: JsonObject) => setDetailsFor(product), []);
  const closeDetails = useCallback(() => setDetailsFor(undefined), []);

  let body;
  if (catalog.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={AppColors.brand} testID="products-loading" />
      </View>
    );
  } else if (catalog.errorMessage === undefined || catalog.products.length > 0) {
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
            title={NO_PRODUCTS}
            subtitle={
              catalog.searchQuery !== ''
                ? noMatchText(catalog.searchQuery)
                : NO_PRODUCTS_IN_CATEGORY
            }
          />
        </ScrollView>
      );
  } else {
    body = (
      <ScrollView
        contentContainerStyle={styles.grow}
        refreshControl={<RefreshControl refreshing={false} onRefresh={catalog.refresh} />}
      >
        <ErrorView
          message={catalog.errorMessage ?? LOAD_FAILED}
          retryLabel={TRY_AGAIN}
          onRetry={() => void catalog.refresh()}
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.root}>
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        {canPop() ? <Appbar.BackAction color={AppColors.white} onPress={() => pop()} /> : null}
        {catalog.isSearching ? (
          <TextInput
            value={catalog.searchText}
            onChangeText={catalog.onSearchChanged}
            placeholder={SEARCH_HINT}
            placeholderTextColor="rgba(255,255,255,0.7)"
            autoFocus
            returnKeyType="search"
            style={styles.search}
            selectionColor={AppColors.white}
            accessibilityLabel={SEARCH_HINT}
            testID="product-search"
          />
        ) : (
          <Appbar.Content title={TITLE} titleStyle={styles.title} />
        )}
        {catalog.isSearching ? (
          <Appbar.Action
            icon="close"
            color={AppColors.white}
            onPress={catalog.closeSearch}
            accessibilityLabel="Close search"
          />
        ) : (
          <Appbar.Action
            icon="magnify"
            color={AppColors.white}
            onPress={catalog.openSearch}
            accessibilityLabel="Search"
          />
        )}
      </Appbar.Header>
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
      <ProductDetailsSheet product={detailsFor} onDismiss={closeDetails} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F4F7FA' },
  bar: { backgroundColor: AppColors.brand },
  title: { color: AppColors.white, fontWeight: '600' },
  search: {
    flex: 1,
    color: AppColors.white,
    fontSize: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  strip: { backgroundColor: AppColors.white },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  grid: {
    paddingHorizontal: GRID_PADDING - GRID_GAP / 2,
    paddingVertical: GRID_PADDING - GRID_GAP / 2,
  },
  cell: { padding: GRID_GAP / 2 },
  more: { marginVertical: 16 },
});
