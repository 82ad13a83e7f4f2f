import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { getOk } from '@/core/api/request';
import { t } from '@/core/i18n';
import { products as english } from '@/core/i18n/locales/en/products';
import { asNumberLoose, asObject, listUnderData, type JsonObject } from '@/core/json';

const PER_PAGE = 20;

// The sentences in English; a request fails with them in the app's language.
export const PRODUCTS_FAILED = english.api.failed;
export const PRODUCTS_CONNECTION_FAILED = english.api.connectionFailed;

/** The filter a list of products is asked for with; `query` is kept as typed. */
export type ProductFilter = { query: string; categoryId: number | undefined };

export type ProductPage = {
  page: number;
  items: JsonObject[];
  /** Whether another page may follow this one. */
  hasMore: boolean;
};

/**
 * Keys of the catalogue. `scope` is the screen instance: the tab and the pushed route each keep
 * their own pages and load on their own.
 */
export const productKeys = {
  all: ['products'] as const,
  scope: (scope: string) => [...productKeys.all, scope] as const,
  lists: (scope: string) => [...productKeys.scope(scope), 'list'] as const,
  list: (scope: string, filter: ProductFilter) =>
    [...productKeys.lists(scope), filter.query, filter.categoryId ?? null] as const,
  categories: (scope: string) => [...productKeys.scope(scope), 'categories'] as const,
};

/** Items and paging of a products answer: `{ data, meta }` or a bare list. */
function readProductPage(body: unknown): {
  items: JsonObject[];
  lastPage: number | undefined;
} {
  const meta = asObject(asObject(body)?.meta);
  const last = meta && 'last_page' in meta ? asNumberLoose(meta.last_page) : undefined;
  return {
    items: listUnderData(body),
    lastPage: last === undefined ? undefined : Math.trunc(last),
  };
}

/** Whether another page may follow `page`: `last_page` when known, else a full page. */
function pageHasMore(page: number, itemCount: number, lastPage: number | undefined): boolean {
  if (lastPage !== undefined) return page < lastPage;
  return itemCount >= PER_PAGE;
}

/** The query of GET /products: the search only when it is more than white space. */
function productParams(page: number, filter: ProductFilter): Record<string, string | number> {
  const params: Record<string, string | number> = { page, per_page: PER_PAGE };
  const search = filter.query.trim();
  if (search !== '') params.search = search;
  if (filter.categoryId !== undefined) params.category_id = filter.categoryId;
  return params;
}

/**
 * One page of products; anything but status 200 with a body fails with PRODUCTS_FAILED, and a
 * request without an answer or with an error status with PRODUCTS_CONNECTION_FAILED.
 */
export function fetchProductPage(page: number, filter: ProductFilter): Promise<ProductPage> {
  return getOk(
    ApiEndpoints.products,
    {
      failure: t('products:api.failed'),
      unreachable: t('products:api.connectionFailed'),
      read: (body) => {
        const { items, lastPage } = readProductPage(body);
        return { page, items, hasMore: pageHasMore(page, items.length, lastPage) };
      },
    },
    { params: productParams(page, filter) },
  );
}

/**
 * The categories, or `null` for a success answer that is not status 200 with a body (the strip
 * then keeps waiting). A failed request throws.
 */
export function fetchCategories(): Promise<JsonObject[] | null> {
  return getOk(ApiEndpoints.productCategories, { read: listUnderData, fallback: () => null });
}
