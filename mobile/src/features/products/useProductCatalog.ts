import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { ApiException } from '@/core/api/apiException';
import { t } from '@/core/i18n';
import type { JsonObject } from '@/core/json';

import { fetchCategories, fetchProductPage, productKeys, type ProductFilter } from './api';

const SEARCH_DELAY_MS = 400;
/** Logical pixels before the end of the grid at which the next page is asked for. */
const LOAD_MORE_EDGE = 200;

/** State and operations of the product catalogue; each screen instance owns its own. */
export function useProductCatalog() {
  const scope = useId();
  const queryClient = useQueryClient();

  const [isSearching, setIsSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [searchQuery, setSearchQuery] = useState('');
  const [selectedCategoryId, setSelectedCategoryId] = useState<number | undefined>(undefined);
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const filter = useMemo<ProductFilter>(
    () => ({ query: searchQuery, categoryId: selectedCategoryId }),
    [searchQuery, selectedCategoryId],
  );
  const listKey = useMemo(() => productKeys.list(scope, filter), [scope, filter]);

  const list = useInfiniteQuery({
    queryKey: listKey,
    queryFn: ({ pageParam }) => fetchProductPage(pageParam, filter),
    initialPageParam: 1,
    getNextPageParam: (last) => (last.hasMore ? last.page + 1 : undefined),
  });

  const categoriesQuery = useQuery({
    queryKey: productKeys.categories(scope),
    queryFn: fetchCategories,
  });

  // A reset that fails leaves the grid of the products shown before it.
  const [shownData, setShownData] = useState(list.data);
  if (list.data !== undefined && list.data !== shownData) setShownData(list.data);
  const pages = list.data ?? shownData;
  const products = useMemo<JsonObject[]>(
    () => (pages ? pages.pages.flatMap((p) => p.items) : []),
    [pages],
  );

  const isLoadingMore = list.isFetchingNextPage;
  const isLoading = list.isPending || (list.isFetching && !isLoadingMore);
  const firstPageFailed = list.isError && !list.isFetchNextPageError;
  // After a failed reset the products shown belong to an older query: nothing may follow them.
  const hasMore = firstPageFailed ? false : list.data ? list.hasNextPage : true;
  let errorMessage: string | undefined;
  if (firstPageFailed) {
    errorMessage =
      list.error instanceof ApiException ? list.error.message : t('products:api.connectionFailed');
  }

  /** Forgets the lists this screen has moved away from, so a filter chosen again loads afresh. */
  const dropLeftLists = useCallback(() => {
    queryClient.removeQueries({
      queryKey: productKeys.lists(scope),
      predicate: (query) => query.getObserversCount() === 0,
    });
  }, [queryClient, scope]);

  /** Page 1 of the filter in force again, replacing the list. */
  const refresh = useCallback(
    () => queryClient.resetQueries({ queryKey: listKey, exact: true }),
    [queryClient, listKey],
  );

  const canLoadMore = !isLoading && !isLoadingMore && hasMore;
  const { fetchNextPage } = list;
  /** Asks for the next page when allowed (for the list's end-reached signal, which can repeat). */
  const loadMore = useCallback(() => {
    // cancelRefetch false: a request already running is joined, never sent again.
    if (canLoadMore) void fetchNextPage({ cancelRefetch: false });
  }, [canLoadMore, fetchNextPage]);

  /** The next page, when the grid is scrolled to within LOAD_MORE_EDGE of its end. */
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const maxOffset = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y >= maxOffset - LOAD_MORE_EDGE) loadMore();
    },
    [loadMore],
  );

  const cancelSearchTimer = () => {
    if (debounceTimer.current !== undefined) clearTimeout(debounceTimer.current);
    debounceTimer.current = undefined;
  };
  useEffect(() => cancelSearchTimer, []);

  const onSearchChanged = useCallback(
    (text: string) => {
      setSearchText(text);
      cancelSearchTimer();
      debounceTimer.current = setTimeout(() => {
        debounceTimer.current = undefined;
        dropLeftLists();
        // The same text as the query in force changes nothing.
        setSearchQuery(text);
      }, SEARCH_DELAY_MS);
    },
    [dropLeftLists],
  );

  const openSearch = useCallback(() => setIsSearching(true), []);

  /** Leaves search mode, drops the query and always reloads. */
  const closeSearch = useCallback(() => {
    cancelSearchTimer();
    setIsSearching(false);
    setSearchText('');
    if (searchQuery === '') {
      void refresh();
    } else {
      dropLeftLists();
      setSearchQuery('');
    }
  }, [dropLeftLists, refresh, searchQuery]);

  const onCategorySelected = useCallback(
    (id: number | undefined) => {
      if (id === selectedCategoryId) return;
      dropLeftLists();
      setSelectedCategoryId(id);
    },
    [dropLeftLists, selectedCategoryId],
  );

  return {
    isSearching,
    searchText,
    isLoadingCategories: categoriesQuery.isPending || categoriesQuery.data === null,
    isLoading,
    isLoadingMore,
    hasMore,
    errorMessage,
    categories: categoriesQuery.data ?? [],
    selectedCategoryId,
    searchQuery,
    products,
    refresh,
    onScroll,
    loadMore,
    onSearchChanged,
    openSearch,
    closeSearch,
    onCategorySelected,
  };
}

export type ProductCatalog = ReturnType<typeof useProductCatalog>;
