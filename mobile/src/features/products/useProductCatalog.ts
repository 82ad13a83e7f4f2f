import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { ApiException } from '@/core/api/apiException';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { asNumberLoose, asObject, asObjectList, type JsonObject } from '@/core/json';

export const PER_PAGE = 20;
export const SEARCH_DELAY_MS = 400;
/** Logical pixels before the end of the grid at which the next page is asked for. */
export const LOAD_MORE_EDGE = 200;

export const PRODUCTS_FAILED = 'Failed to retrieve products list.';
export const PRODUCTS_CONNECTION_FAILED = 'Failed to load products. Please check your connection.';

type ProductPage = { items: JsonObject[]; lastPage: number | undefined };

function hasBody(data: unknown): boolean {
  return data !== null && data !== undefined && data !== '';
}

/** Items and paging of a products answer: `{ data, meta }` or a bare list. */
export function readProductPage(body: unknown): ProductPage {
  if (Array.isArray(body)) return { items: asObjectList(body), lastPage: undefined };
  const obj = asObject(body);
  if (!obj) return { items: [], lastPage: undefined };
  const meta = asObject(obj.meta);
  const last = meta && 'last_page' in meta ? asNumberLoose(meta.last_page) : undefined;
  return {
    items: asObjectList(obj.data),
    lastPage: last === undefined ? undefined : Math.trunc(last),
  };
}

/** Whether another page may follow `page`: `last_page` when known, else a full page. */
export function pageHasMore(
  page: number,
  itemCount: number,
  lastPage: number | undefined,
): boolean {
  if (lastPage !== undefined) return page < lastPage;
  return itemCount >= PER_PAGE;
}

/** Categories from `{ data: [...] }` or a bare list. */
export function readCategories(body: unknown): JsonObject[] {
  if (Array.isArray(body)) return asObjectList(body);
  return asObjectList(asObject(body)?.data);
}

/** State and operations of the product catalogue; each screen instance owns its own. */
export function useProductCatalog() {
  const isMounted = useIsMounted();

  const [isSearching, setIsSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [isLoadingCategories, setIsLoadingCategories] = useState(true);
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const [categories, setCategories] = useState<JsonObject[]>([]);
  const [selectedCategoryId, setSelectedCategoryId] = useState<number | undefined>(undefined);
  const [searchQuery, setSearchQuery] = useState('');
  const [products, setProducts] = useState<JsonObject[]>([]);

  // The values the asynchronous steps read; state mirrors them for drawing.
  const currentPage = useRef(1);
  const hasMoreRef = useRef(true);
  const loadingRef = useRef(false);
  const loadingMoreRef = useRef(false);
  const queryRef = useRef('');
  const categoryRef = useRef<number | undefined>(undefined);
  // Bumped by every reset; answers carrying an older number belong to a superseded query.
  const generation = useRef(0);
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const fetchProducts = useCallback(
    async (reset: boolean): Promise<void> => {
      if (reset) {
        generation.current += 1;
        currentPage.current = 1;
        hasMoreRef.current = true;
        loadingRef.current = true;
        loadingMoreRef.current = false;
        setHasMore(true);
        setIsLoading(true);
        setIsLoadingMore(false);
        setErrorMessage(undefined);
      } else {
        if (loadingRef.current || loadingMoreRef.current || !hasMoreRef.current) return;
        loadingMoreRef.current = true;
        setIsLoadingMore(true);
      }
      const gen = generation.current;
      const page = currentPage.current;
      const params: Record<string, string | number> = { page, per_page: PER_PAGE };
      const search = queryRef.current.trim();
      if (search !== '') params.search = search;
      if (categoryRef.current !== undefined) params.category_id = categoryRef.current;

      try {
        const response = await ApiClient.instance.get(ApiEndpoints.products, { params });
        if (response.status !== 200 || !hasBody(response.data))
          throw new ApiException(PRODUCTS_FAILED);
        const { items, lastPage } = readProductPage(response.data);
        const more = pageHasMore(page, items.length, lastPage);
        if (!isMounted() || gen !== generation.current) return;
        if (reset) {
          loadingRef.current = false;
          setProducts(items);
          setIsLoading(false);
        } else {
          loadingMoreRef.current = false;
          setProducts((prev) => prev.concat(items));
          setIsLoadingMore(false);
        }
        hasMoreRef.current = more;
        setHasMore(more);
        currentPage.current = page + 1;
      } catch (e) {
        if (!isMounted() || gen !== generation.current) return;
        if (reset) {
          loadingRef.current = false;
          // The grid still shows the previous query's products: no next page may be appended to them.
          hasMoreRef.current = false;
          setHasMore(false);
          setErrorMessage(e instanceof ApiException ? e.message : PRODUCTS_CONNECTION_FAILED);
        } else {
          loadingMoreRef.current = false;
        }
        setIsLoading(false);
        setIsLoadingMore(false);
      }
    },
    [isMounted],
  );

  const loadCategories = useCallback(async (): Promise<void> => {
    try {
      const response = await ApiClient.instance.get(ApiEndpoints.productCategories);
      if (response.status !== 200 || !hasBody(response.data)) return;
      if (!isMounted()) return;
      setCategories(readCategories(response.data));
      setIsLoadingCategories(false);
    } catch {
      if (isMounted()) setIsLoadingCategories(false);
    }
  }, [isMounted]);

  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void loadCategories();
      void fetchProducts(true);
    }
    return () => {
      if (debounceTimer.current !== undefined) clearTimeout(debounceTimer.current);
      debounceTimer.current = undefined;
    };
  }, [fetchProducts, loadCategories]);

  /** The next page, when the grid is scrolled to within LOAD_MORE_EDGE of its end. */
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const maxOffset = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y >= maxOffset - LOAD_MORE_EDGE) void fetchProducts(false);
    },
    [fetchProducts],
  );

  /** Asks for the next page when allowed (for the list's end-reached signal, which can repeat). */
  const loadMore = useCallback(() => {
    void fetchProducts(false);
  }, [fetchProducts]);

  const onSearchChanged = useCallback(
    (text: string) => {
      setSearchText(text);
      if (debounceTimer.current !== undefined) clearTimeout(debounceTimer.current);
      debounceTimer.current = setTimeout(() => {
        debounceTimer.current = undefined;
        if (text === queryRef.current) return;
        queryRef.current = text;
        setSearchQuery(text);
        void fetchProducts(true);
      }, SEARCH_DELAY_MS);
    },
    [fetchProducts],
  );

  const openSearch = useCallback(() => setIsSearching(true), []);

  /** Leaves search mode, drops the query and always reloads. */
  const closeSearch = useCallback(() => {
    if (debounceTimer.current !== undefined) clearTimeout(debounceTimer.current);
    debounceTimer.current = undefined;
    setIsSearching(false);
    setSearchText('');
    queryRef.current = '';
    setSearchQuery('');
    void fetchProducts(true);
  }, [fetchProducts]);

  const onCategorySelected = useCallback(
    (id: number | undefined) => {
      if (id === categoryRef.current) return;
      categoryRef.current = id;
      setSelectedCategoryId(id);
      void fetchProducts(true);
    },
    [fetchProducts],
  );

  const refresh = useCallback(() => fetchProducts(true), [fetchProducts]);

  return {
    isSearching,
    searchText,
    isLoadingCategories,
    isLoading,
    isLoadingMore,
    hasMore,
    errorMessage,
    categories,
    selectedCategoryId,
    searchQuery,
    products,
    fetchProducts,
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
