/*
 * Tests useProductCatalog against a mocked API, checking both what the hook exposes and which
 * requests it sends. serveProducts answers from a callback and records the query parameters in
 * order, while mounted renders the hook and waits for the first load. settled and scrollThrough
 * then move through the pages one at a time. Where two requests must overlap, deferred holds one
 * answer back until the test releases it. Tests that depend on the search delay use fake timers,
 * so time moves only when they advance it.
 */
import type { InfiniteData, QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { AxiosRequestConfig } from 'axios';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { mockApi, networkError } from '@test/apiMock';
import { createTestQueryClient, queryWrapper } from '@test/queryClient';
import { PRODUCTS_CONNECTION_FAILED, PRODUCTS_FAILED, productKeys, type ProductPage } from './api';
import { useProductCatalog } from './useProductCatalog';

/**
 * Status code, then body; [204] alone is an answer without a body.
 */
type Reply = [number, unknown?];
type Params = Record<string, unknown>;

const product = (id: number) => ({ id, brand_name: `Brand ${id}`, mrp: 10 });
/**
 * items(21, 3) gives ids 21, 22 and 23. Giving each page or query its own starting id lets a test
 * tell from the ids which answer a product came from.
 */
const items = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => product(from + i));

/** A scroll event at the very end of a grid. */
const atEnd = {
  nativeEvent: {
    contentOffset: { x: 0, y: 2000 },
    contentSize: { width: 400, height: 2800 },
    layoutMeasurement: { width: 400, height: 800 },
  },
} as unknown as NativeSyntheticEvent<NativeScrollEvent>;
/** Far from the end. */
const atTop = {
  nativeEvent: {
    contentOffset: { x: 0, y: 0 },
    contentSize: { width: 400, height: 2800 },
    layoutMeasurement: { width: 400, height: 800 },
  },
} as unknown as NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Each call gets a new query client, so no cached page carries over from another test. The client
 * is returned with the hook because the helpers below read its cache and its running requests.
 */
function renderCatalog() {
  const client = createTestQueryClient();
  const hook = renderHook(() => useProductCatalog(), { wrapper: queryWrapper(client) });
  return Object.assign(hook, { client });
}

/** Serves /products with `answer(params)` and records every query sent. */
function serveProducts(
  answer: (params: Params) => Reply | Promise<Reply>,
  categories: Reply = [200, { data: [] }],
) {
  const api = mockApi();
  const sent: Params[] = [];
  api.onGet('/products/categories').reply(() => categories);
  api.onGet('/products').reply((config: AxiosRequestConfig) => {
    // Copied, so that a later change to the request's parameters cannot alter what was recorded.
    const params = { ...(config.params as Params) };
    sent.push(params);
    return answer(params);
  });
  return { api, sent };
}

/** A promise answer the test releases by hand. */
function deferred() {
  // The Promise constructor runs its callback at once, so release is set before the function
  // returns; the exclamation mark tells the compiler so.
  let release!: (reply: Reply) => void;
  const promise = new Promise<Reply>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Waits for the first page to finish, not to succeed, so the failure tests can use it too.
 */
async function mounted() {
  const hook = renderCatalog();
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

/** How many products the list the screen watches holds in the cache. */
function cachedCount(client: QueryClient): number {
  // Lists of earlier categories or searches can stay in the cache with nobody watching them, so
  // the observer count picks the one on screen. The check for 'pages' keeps only paged data and
  // drops plain query results under the same key prefix.
  const [watched] = client
    .getQueryCache()
    .findAll({ queryKey: productKeys.all, predicate: (q) => q.getObserversCount() > 0 })
    .map((q) => q.state.data as InfiniteData<ProductPage> | undefined)
    .filter((data) => data !== undefined && 'pages' in data);
  // Pages of 20 and 3 items count as 23; with no watched list the result is 0.
  return watched ? watched.pages.reduce((n, page) => n + page.items.length, 0) : 0;
}

type Catalog = Awaited<ReturnType<typeof mounted>>;

/** Waits until no request runs and the hook draws what the cache holds. */
async function settled(hook: Catalog) {
  // The client can be done fetching before the hook has redrawn, so the request count alone is not
  // enough. Comparing the drawn list with the cached one closes that gap.
  await waitFor(() => {
    expect(hook.client.isFetching()).toBe(0);
    expect(hook.result.current.isLoadingMore).toBe(false);
    expect(hook.result.current.products).toHaveLength(cachedCount(hook.client));
  });
}

/** Scrolls to the end until no further request is sent, each page drawn before the next scroll. */
async function scrollThrough(hook: Catalog) {
  // The limit of 10 keeps a hook that never stops paging from hanging the test. The longest case
  // here needs three scrolls: two load pages 2 and 3, and the third sends nothing.
  for (let guard = 0; guard < 10; guard++) {
    act(() => hook.result.current.onScroll(atEnd));
    // Read straight after the scroll: a scroll that asks for a page has a request running by now,
    // so 0 means the end of the list was reached.
    if (hook.client.isFetching() === 0) return;
    await settled(hook);
  }
}

describe('paging', () => {
  // Each row gives a title, the body for a page, the pages expected and the total count. With a
  // last_page, paging stops there even if the page is full; without one, a page of fewer than 20
  // items is the last. The text '2.9' counts as 2, not 3, so two pages of 20 give 40.
  test.each<[string, (page: number) => unknown, number[], number]>([
    [
      '20 items without meta, then 19',
      (p) => ({ data: items(p * 100, p === 1 ? 20 : 19) }),
      [1, 2],
      39,
    ],
    [
      'last_page 3 stops after page 3 even when full',
      (p) => ({ data: items(p * 100, 20), meta: { last_page: 3 } }),
      [1, 2, 3],
      60,
    ],
    [
      'last_page 1 with 20 items',
      (p) => ({ data: items(p * 100, 20), meta: { last_page: 1 } }),
      [1],
      20,
    ],
    ['a bare list', () => items(1, 5), [1], 5],
    [
      'a last_page given as numeric text with a fraction',
      (p) => ({ data: items(p * 100, 20), meta: { last_page: '2.9' } }),
      [1, 2],
      40,
    ],
  ])('%s', async (_label, page, expectedPages, expectedCount) => {
    const { sent } = serveProducts((params) => [200, page(Number(params.page))]);
    const hook = await mounted();
    await scrollThrough(hook);
    expect(sent.map((p) => p.page)).toEqual(expectedPages);
    expect(sent.every((p) => p.per_page === 20)).toBe(true);
    expect(hook.result.current.products).toHaveLength(expectedCount);
    expect(hook.result.current.hasMore).toBe(false);
  });

  test('a scroll far from the end and repeated end signals ask for the next page once', async () => {
    // Holding page 2 open keeps the repeated signals from being answered in between.
    const next = deferred();
    const { sent } = serveProducts((params) =>
      params.page === 1 ? [200, { data: items(1, 20) }] : next.promise,
    );
    const hook = await mounted();
    act(() => hook.result.current.onScroll(atTop));
    expect(hook.result.current.isLoadingMore).toBe(false);
    // All three calls run in one act, before the hook can redraw, so they see the same rendered
    // state. Still only one request for page 2 may go out.
    act(() => {
      hook.result.current.loadMore();
      hook.result.current.onScroll(atEnd);
      hook.result.current.loadMore();
    });
    await waitFor(() => expect(sent).toHaveLength(2));
    await act(async () => next.release([200, { data: items(21, 3) }]));
    await waitFor(() => expect(hook.result.current.products).toHaveLength(23));
    expect(sent.map((p) => p.page)).toEqual([1, 2]);
  });

  test('a failed next page keeps the counter and is asked for again at the next scroll', async () => {
    // Page 2 fails once and then works, so the pages asked for are 1, 2 and 2 again.
    let failPage2 = true;
    const { sent } = serveProducts((params) => {
      if (params.page === 2 && failPage2) {
        failPage2 = false;
        return [500, { message: 'boom' }];
      }
      // The second try returns 2 items, fewer than 20, which ends the paging at 20 + 2 = 22
      // products.
      return [200, { data: items(Number(params.page) * 100, params.page === 1 ? 20 : 2) }];
    });
    const hook = await mounted();
    act(() => hook.result.current.onScroll(atEnd));
    await waitFor(() => expect(sent).toHaveLength(2));
    await settled(hook);
    expect(hook.result.current.products).toHaveLength(20);
    // A failed further page leaves the list as it is and is not reported as an error; only the
    // next scroll tries again.
    expect(hook.result.current.errorMessage).toBeUndefined();
    await scrollThrough(hook);
    expect(sent.map((p) => p.page)).toEqual([1, 2, 2]);
    expect(hook.result.current.products).toHaveLength(22);
  });

  test('a reset while page 2 is in flight drops the late page 2', async () => {
    const late = deferred();
    const { sent } = serveProducts((params) => {
      // Only page 2 of the unfiltered list hangs; both pages of category 7 are answered at once.
      if (params.category_id === undefined && params.page === 2) return late.promise;
      if (params.category_id === 7) return [200, { data: items(700, 20) }];
      return [200, { data: items(1, 20) }];
    });
    const hook = await mounted();
    act(() => hook.result.current.onScroll(atEnd));
    await waitFor(() => expect(hook.result.current.isLoadingMore).toBe(true));
    act(() => hook.result.current.onCategorySelected(7));
    await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
    // Released after the new list is on screen, so ids 200 to 219 would show up here if the old
    // answer were still accepted.
    await act(async () => late.release([200, { data: items(200, 20) }]));
    await settled(hook);

    const category7 = items(700, 20).map((p) => p.id);
    expect(hook.result.current.products.map((p) => p.id)).toEqual(category7);
    // The next page belongs to the new query and is page 2 of it.
    act(() => hook.result.current.onScroll(atEnd));
    await settled(hook);
    // The mock gives the same ids 700 to 719 for each page of category 7, so a loaded second page
    // appears as the list repeated. The hook does not remove duplicates.
    expect(hook.result.current.products.map((p) => p.id)).toEqual([...category7, ...category7]);
    // Skips the two unfiltered requests: page 1 and the held page 2.
    expect(sent.slice(2)).toEqual([
      { page: 1, per_page: 20, category_id: 7 },
      { page: 2, per_page: 20, category_id: 7 },
    ]);
  });

  test('a pull while page 2 is in flight starts again from page 1 and drops the late page 2', async () => {
    const late = deferred();
    let pulled = false;
    const { sent } = serveProducts((params) => {
      // The flag is read when a request arrives: before the pull page 2 hangs, after it each page
      // is answered with ids from 500.
      if (params.page === 2 && !pulled) return late.promise;
      return [200, { data: items(pulled ? 500 : 1, 20) }];
    });
    const hook = await mounted();
    act(() => hook.result.current.onScroll(atEnd));
    await waitFor(() => expect(hook.result.current.isLoadingMore).toBe(true));
    // Must be set before refresh, or the reloaded page 1 could return the old ids from 1 and look
    // the same as no reload.
    pulled = true;
    act(() => void hook.result.current.refresh());
    await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
    await act(async () => late.release([200, { data: items(200, 20) }]));
    await settled(hook);

    expect(hook.result.current.products.map((p) => p.id)).toEqual(items(500, 20).map((p) => p.id));
    expect(sent.map((p) => p.page)).toEqual([1, 2, 1]);
    // Paging continues from the reloaded first page, so this scroll asks for page 2 once more and
    // brings the list to 40.
    act(() => hook.result.current.onScroll(atEnd));
    await settled(hook);
    expect(sent.map((p) => p.page)).toEqual([1, 2, 1, 2]);
    expect(hook.result.current.products).toHaveLength(40);
  });

  test('two catalogues on one client each load and page on their own', async () => {
    // The ids of the two pages overlap, which does no harm because this test compares only counts
    // and page numbers.
    const { sent } = serveProducts((params) => [200, { data: items(Number(params.page), 20) }]);
    const client = createTestQueryClient();
    const wrapper = queryWrapper(client);
    const tab = renderHook(() => useProductCatalog(), { wrapper });
    const route = renderHook(() => useProductCatalog(), { wrapper });
    await waitFor(() => expect(sent).toHaveLength(2));
    await waitFor(() => expect(tab.result.current.products).toHaveLength(20));
    await waitFor(() => expect(route.result.current.products).toHaveLength(20));
    act(() => route.result.current.onScroll(atEnd));
    await waitFor(() => expect(route.result.current.products).toHaveLength(40));
    expect(tab.result.current.products).toHaveLength(20);
    // Each hook loads its own page 1 and only one asks for page 2. If they shared a list, the
    // other would have grown to 40 as well.
    expect(sent.map((p) => p.page)).toEqual([1, 1, 2]);
  });

  test('an older reset answering after a newer one is ignored', async () => {
    const slow = deferred();
    // Only the search for 'a' without a category hangs. Category 5 is answered with ids 500, 501
    // and 502.
    serveProducts((params) =>
      params.search === 'a' && params.category_id === undefined
        ? slow.promise
        : [200, { data: items(Number(params.category_id ?? 0) * 100, 3) }],
    );
    jest.useFakeTimers();
    try {
      const hook = renderCatalog();
      await act(async () => {
        await jest.runAllTimersAsync();
      });
      act(() => hook.result.current.onSearchChanged('a'));
      // The 400 ms let the search delay run out, so the slow request is on its way before the
      // category changes.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(400);
      });
      act(() => hook.result.current.onCategorySelected(5));
      await act(async () => {
        await jest.runAllTimersAsync();
      });
      // The late answer holds a full page of 20, so accepting it would change the ids to 900 and
      // up and also turn hasMore true.
      await act(async () => slow.release([200, { data: items(900, 20) }]));
      await act(async () => {
        await jest.runAllTimersAsync();
      });
      expect(hook.result.current.products.map((p) => p.id)).toEqual([500, 501, 502]);
      expect(hook.result.current.hasMore).toBe(false);
    } finally {
      // Runs even when an expectation throws; otherwise the following tests would start with fake
      // timers.
      jest.useRealTimers();
    }
  });
});

describe('first page failures', () => {
  // Only status 200 counts as success. 201 and 204 give the general message, while a 500 and a
  // lost connection share the connection message.
  test.each<[string, Reply | 'offline', string]>([
    ['204 without body', [204], PRODUCTS_FAILED],
    ['201 with a body', [201, { data: [] }], PRODUCTS_FAILED],
    ['500 from the server', [500, { message: 'Server exploded' }], PRODUCTS_CONNECTION_FAILED],
    ['no connection', 'offline', PRODUCTS_CONNECTION_FAILED],
  ])('%s shows its message', async (_label, reply, message) => {
    const api = mockApi();
    api.onGet('/products/categories').reply(200, { data: [] });
    api.onGet('/products').reply((config) => (reply === 'offline' ? networkError(config) : reply));
    const hook = await mounted();
    expect(hook.result.current.errorMessage).toBe(message);
    expect(hook.result.current.products).toEqual([]);
  });

  test.each<[string, (hook: Catalog) => unknown]>([
    ['a category', (hook) => hook.result.current.onCategorySelected(3)],
    ['a pull', (hook) => void hook.result.current.refresh()],
  ])(
    'a failed reset by %s keeps the shown products and appends nothing to them',
    async (_l, reset) => {
      let failing = false;
      const { sent } = serveProducts((params) =>
        failing || params.category_id === 3 ? [500, {}] : [200, { data: items(1, 20) }],
      );
      const hook = await mounted();
      failing = true;
      act(() => {
        reset(hook);
      });
      await waitFor(() =>
        expect(hook.result.current.errorMessage).toBe(PRODUCTS_CONNECTION_FAILED),
      );
      expect(hook.result.current.isLoading).toBe(false);
      expect(hook.result.current.products).toHaveLength(20);
      // The products on screen belong to the load before the failed reset, so a scroll must not
      // fetch a page to add to them. The two requests are the first load and the failed reset.
      act(() => hook.result.current.onScroll(atEnd));
      expect(hook.client.isFetching()).toBe(0);
      expect(sent).toHaveLength(2);
    },
  );

  test('items that are not objects are dropped and a body of the wrong shape lists nothing', async () => {
    // Of these five entries only product(1) survives; the nested array is dropped too, although
    // typeof calls an array an object.
    const { api } = serveProducts(() => [200, { data: [1, 'x', null, product(1), [product(2)]] }]);
    const hook = await mounted();
    expect(hook.result.current.products).toEqual([product(1)]);
    // Answers the refresh with an object where the list should be, which gives an empty list and
    // no error.
    api.onGet('/products').reply(200, { data: { id: 1 }, meta: 'nope' });
    await act(async () => hook.result.current.refresh());
    await waitFor(() => expect(hook.result.current.products).toEqual([]));
    expect(hook.result.current.errorMessage).toBeUndefined();
  });
});

describe('search', () => {
  // The search waits 400 ms after the last change, and fake timers let the tests stop exactly on
  // either side of that limit.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Lets the first load finish and forgets its request, so sent afterwards holds only what the
  // typing caused.
  async function typing() {
    const { sent } = serveProducts(() => [200, { data: [] }]);
    const hook = renderCatalog();
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    // Empties the array in place, because the mock's handler keeps pushing to this same array.
    sent.length = 0;
    const type = async (text: string, ms: number) => {
      act(() => hook.result.current.onSearchChanged(text));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    };
    return { hook, sent, type };
  }

  test('four letters within 400 ms send one request with the trimmed query', async () => {
    const { hook, sent, type } = await typing();
    await type(' p', 100);
    await type(' pa', 100);
    await type(' par', 100);
    // Each change restarts the wait. By now 699 ms have passed since the first letter but only 399
    // since the last, so nothing is sent until 1 ms more.
    await type(' para ', 399);
    expect(sent).toHaveLength(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(sent).toEqual([{ page: 1, per_page: 20, search: 'para' }]);
    // The stored query keeps the spaces as typed; only the request is trimmed.
    expect(hook.result.current.searchQuery).toBe(' para ');
  });

  test('a letter typed and deleted sends nothing', async () => {
    const { sent, type } = await typing();
    await type('x', 200);
    // The text is back to the query already loaded, so nothing is sent even after 1000 ms.
    await type('', 1000);
    expect(sent).toHaveLength(0);
  });

  test('spaces only are stored but send no search', async () => {
    const { hook, sent, type } = await typing();
    await type('   ', 400);
    expect(hook.result.current.searchQuery).toBe('   ');
    // A request does go out, because the stored query changed, but trimming leaves nothing and the
    // search parameter is omitted.
    expect(sent).toEqual([{ page: 1, per_page: 20 }]);
  });

  test('closing the search always reloads, and drops a pending search', async () => {
    const { hook, sent, type } = await typing();
    act(() => hook.result.current.openSearch());
    expect(hook.result.current.isSearching).toBe(true);
    await type('abc', 100);
    // Comes 100 ms after the typing, before the delay has run out. Running all timers would then
    // fire the pending search if it were still scheduled, so the single request without a search
    // is the reload.
    act(() => hook.result.current.closeSearch());
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    expect(sent).toEqual([{ page: 1, per_page: 20 }]);
    expect(hook.result.current).toMatchObject({
      isSearching: false,
      searchText: '',
      searchQuery: '',
    });
  });
});

describe('categories', () => {
  test('a category, then "All Products", drops category_id; the selected one does nothing', async () => {
    const { sent } = serveProducts(
      () => [200, { data: [] }],
      [200, { data: [{ id: 4, name: 'Pain' }] }],
    );
    const hook = await mounted();
    expect(hook.result.current.categories).toEqual([{ id: 4, name: 'Pain' }]);
    act(() => hook.result.current.onCategorySelected(4));
    await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
    // Category 4 is already selected, so this sends nothing, and neither does the second undefined
    // below. The four selections add just two requests to the first load.
    act(() => hook.result.current.onCategorySelected(4));
    act(() => hook.result.current.onCategorySelected(undefined));
    await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
    act(() => hook.result.current.onCategorySelected(undefined));
    expect(sent).toEqual([
      { page: 1, per_page: 20 },
      { page: 1, per_page: 20, category_id: 4 },
      { page: 1, per_page: 20 },
    ]);
  });

  // Each row gives the reply, whether the categories still count as loading, and the list
  // expected. A 500 ends the loading with an empty list, a 201 leaves it on, and the 'junk' entry
  // of the bare list is dropped.
  test.each<[string, Reply, boolean, unknown[]]>([
    ['500: only "All Products"', [500, {}], false, []],
    ['a bare list', [200, [{ id: 1, name: 'A' }, 'junk']], false, [{ id: 1, name: 'A' }]],
    ['201: the spinner stays', [201, { data: [{ id: 1 }] }], true, []],
  ])('categories answering %s', async (_label, reply, stillLoading, expected) => {
    serveProducts(() => [200, { data: items(1, 2) }], reply);
    const hook = await mounted();
    await waitFor(() => expect(hook.result.current.isLoadingCategories).toBe(stillLoading));
    expect(hook.result.current.categories).toEqual(expected);
    // The products load whatever becomes of the category request.
    expect(hook.result.current.products).toHaveLength(2);
  });
});
