/*
 * Runs the dashboard hook against a mocked API and checks what a refresh leaves on screen. A test
 * usually sets the replies, mounts the hook, which starts the first refresh by itself, then
 * refreshes again and compares the state. The later tests hold back an answer through a stored
 * resolver, so they can look at the hook while a refresh is still running, let two refreshes
 * overlap, or close the dashboard before the answer comes.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { mockApi } from '@test/apiMock';
import { createQueryClient } from '@/core/query';
import { useUnreadCount } from '@/features/notifications';

import { queryWrapper } from '@test/queryClient';
import { homeKeys } from './api';
import { DASHBOARD_OFFLINE_NOTICE, useUserDashboard } from './useUserDashboard';

/**
 * HTTP status, then the body, which may be left out as in `[500]`.
 */
type Reply = [number, unknown?];
type Replies = Partial<
  Record<'wallet' | 'bills' | 'campaigns' | 'notices' | 'products' | 'unread', Reply>
>;

const paths = {
  wallet: '/rewards/wallet',
  bills: '/bills',
  campaigns: '/campaigns',
  notices: '/notices',
  products: '/products',
  unread: '/notifications/unread-count',
} as const;

/**
 * The shapes differ on purpose of coverage: the bill total sits under `meta` and the campaign
 * total at the top, and the products hold a stray 5 that the hook has to skip.
 */
const good: Required<Replies> = {
  wallet: [200, { wallet: { total_points: 1250, total_bonus: 20.5 } }],
  bills: [200, { data: [{ id: 1 }, { id: 2 }], meta: { total: 12 } }],
  campaigns: [200, { data: [{ name: 'Camp' }], total: 4 }],
  notices: [200, { data: [{ title: 'AGM' }] }],
  products: [200, { data: [{ brand_name: 'Cetamol' }, 5] }],
  unread: [200, { unread_count: 3 }],
};

// Cache changes reach the hook at once, so each step can be checked right after its act().

function serve(api: MockAdapter, replies: Replies) {
  // Resetting drops the recorded requests as well as the handlers, so request counts start again
  // from zero.
  api.reset();
  for (const key of Object.keys(paths) as (keyof typeof paths)[]) {
    // A test names just the replies that differ; the other sources answer with their good reply.
    const reply = replies[key] ?? good[key];
    api.onGet(paths[key]).reply(reply[0], reply[1]);
  }
}

async function mountLoaded(api: MockAdapter, first: Replies = {}) {
  serve(api, first);
  const hook = renderHook(() => useUserDashboard(), { wrapper: queryWrapper() });
  // Six recorded requests mean they were sent, not that their answers were applied. The empty
  // `act` below lets the remaining promise work finish before the hook is handed back.
  await waitFor(() => expect(api.history.get.length).toBe(6));
  await act(async () => {});
  return hook;
}

async function refreshWith(
  api: MockAdapter,
  hook: { result: { current: ReturnType<typeof useUserDashboard> } },
  replies: Replies,
) {
  // The new replies must be in place before the refresh starts, because its requests go out at
  // once.
  serve(api, replies);
  await act(async () => {
    await hook.result.current.fetchDashboardData();
  });
}

describe('useUserDashboard', () => {
  // The order matters too: `applyDashboardResponses` pairs bodies with sources by position, so the
  // requests are expected in the same order as its `rowOrder`.
  test('the six requests carry their page sizes', async () => {
    const api = mockApi();
    await mountLoaded(api);
    const sent = api.history.get.map((c) => [c.url, c.params]);
    expect(sent).toEqual([
      ['/rewards/wallet', undefined],
      ['/bills', { per_page: 5 }],
      ['/campaigns', { per_page: 5 }],
      ['/notices', { per_page: 5 }],
      ['/products', { per_page: 6 }],
      ['/notifications/unread-count', undefined],
    ]);
  });

  // One failure out of six is enough: five bodies are fewer than six results, so none is applied
  // and the initial values stay, with the notice added.
  test('a first refresh that fails leaves the initial values and shows the notice', async () => {
    const api = mockApi();
    const hook = await mountLoaded(api, { unread: [500, { message: 'boom' }] });
    const state = hook.result.current;
    expect(state.errorMessage).toBe(DASHBOARD_OFFLINE_NOTICE);
    expect(state.wallet).toBeUndefined();
    expect(state.recentBills).toEqual([]);
    expect(state.totalBills).toBeUndefined();
    expect(state.unreadCount).toBe(0);
  });

  // Each case starts from a good first refresh (12 bills, 1250 points, 3 unread) and refreshes once more.
  test.each<[string, Replies, Partial<ReturnType<typeof useUserDashboard>>]>([
    [
      'five answer 200 and the unread count 500: nothing applied',
      {
        wallet: [200, { wallet: { total_points: 10 } }],
        bills: [200, { data: [] }],
        unread: [500],
      },
      {
        errorMessage: DASHBOARD_OFFLINE_NOTICE,
        totalBills: 12,
        wallet: { total_points: 1250, total_bonus: 20.5 },
      },
    ],
    [
      '/bills with 201 keeps its fields, the rest applied, no notice',
      { bills: [201, { data: [], meta: { total: 0 } }], unread: [200, { unread_count: 9 }] },
      { errorMessage: undefined, totalBills: 12, unreadCount: 9 },
    ],
    [
      '/bills data an object: wallet applied, nothing after it, notice',
      {
        wallet: [200, { total_points: 10 }],
        bills: [200, { data: { id: 1 } }],
        unread: [200, { unread_count: 9 }],
      },
      {
        errorMessage: DASHBOARD_OFFLINE_NOTICE,
        wallet: { total_points: 10 },
        totalBills: 12,
        unreadCount: 3,
      },
    ],
    [
      'meta.total 42',
      { bills: [200, { data: [{ id: 1 }], meta: { total: 42 } }] },
      { totalBills: 42 },
    ],
    [
      'no total at all gives none',
      { bills: [200, { data: [{ id: 1 }] }] },
      { totalBills: undefined },
    ],
    ['data null gives an empty list', { notices: [200, { data: null }] }, { notices: [] }],
    ['unread 3.7 gives 3', { unread: [200, { unread_count: 3.7 }] }, { unreadCount: 3 }],
    [
      'unread as the text "7" is ignored',
      { unread: [200, { unread_count: '7' }] },
      { unreadCount: 3 },
    ],
    ['unread under data', { unread: [200, { data: { unread_count: 2 } }] }, { unreadCount: 2 }],
    [
      'wallet under wallet',
      { wallet: [200, { wallet: { total_points: 10 } }] },
      { wallet: { total_points: 10 } },
    ],
    [
      'wallet at the top',
      { wallet: [200, { total_points: 10 }] },
      { wallet: { total_points: 10 } },
    ],
    [
      'wallet only under data is taken as the whole body',
      { wallet: [200, { data: { total_points: 10 } }] },
      { wallet: { data: { total_points: 10 } } },
    ],
    [
      'a wallet body that is a list is ignored',
      { wallet: [200, [1, 2]] },
      { wallet: { total_points: 1250, total_bonus: 20.5 } },
    ],
    [
      'an empty wallet body is ignored',
      { wallet: [200, ''] },
      { wallet: { total_points: 1250, total_bonus: 20.5 } },
    ],
  ])('%s', async (_name, replies, expected) => {
    const api = mockApi();
    const hook = await mountLoaded(api);
    // Makes sure the first refresh was applied; otherwise a case that expects old values to be
    // kept would prove nothing.
    expect(hook.result.current.totalBills).toBe(12);
    await refreshWith(api, hook, replies);
    expect(hook.result.current).toMatchObject(expected);
    // A case that lists a field as undefined expects it to be cleared, so that is checked
    // separately. `in` tells such a case from one that does not mention the field.
    if ('errorMessage' in expected && expected.errorMessage === undefined)
      expect(hook.result.current.errorMessage).toBeUndefined();
    if ('totalBills' in expected && expected.totalBills === undefined)
      expect(hook.result.current.totalBills).toBeUndefined();
  });

  // The total of 4 comes from the body's `total`, not from the length of the list, which is 1.
  test('list items that are not objects are skipped', async () => {
    const api = mockApi();
    const hook = await mountLoaded(api);
    expect(hook.result.current.featuredProducts).toEqual([{ brand_name: 'Cetamol' }]);
    expect(hook.result.current.campaigns).toEqual([{ name: 'Camp' }]);
    expect(hook.result.current.totalCampaigns).toBe(4);
  });

  test('the notice clears when the next refresh starts, and a good refresh leaves it off', async () => {
    const api = mockApi();
    const hook = await mountLoaded(api, { campaigns: [404] });
    expect(hook.result.current.errorMessage).toBe(DASHBOARD_OFFLINE_NOTICE);
    // Empty replies mean a good answer from all six sources, so the bill total missing after the
    // failed load is now filled in.
    await refreshWith(api, hook, {});
    expect(hook.result.current.errorMessage).toBeUndefined();
    expect(hook.result.current.totalBills).toBe(12);
  });

  // The unread count fails quickly while the wallet is held back. The refresh has to wait for all
  // six results, so until the wallet answers there is no notice and the spinner stays on.
  test('a failed request ends the refresh only when the other five have answered', async () => {
    const api = mockApi();
    const hook = await mountLoaded(api);
    api.reset();
    // The wallet handler stores its resolver here; calling `releases[0]()` later delivers the
    // answer.
    const releases: (() => void)[] = [];
    api
      .onGet('/rewards/wallet')
      .reply(
        () => new Promise((resolve) => releases.push(() => resolve([200, { total_points: 1 }]))),
      );
    for (const key of ['bills', 'campaigns', 'notices', 'products'] as const)
      api.onGet(paths[key]).reply(good[key][0], good[key][1]);
    api.onGet(paths.unread).reply(500);
    let refresh!: Promise<void>;
    // The refresh is started but not awaited, since it cannot end before the wallet is released.
    act(() => {
      refresh = hook.result.current.refresh();
    });
    await waitFor(() => expect(releases).toHaveLength(1));
    // Without waiting for the failing request to go out, the check for no notice could pass too
    // early.
    await waitFor(() =>
      expect(api.history.get.filter((c) => c.url === paths.unread)).toHaveLength(1),
    );
    await act(async () => {});
    expect(hook.result.current.errorMessage).toBeUndefined();
    expect(hook.result.current.isRefreshing).toBe(true);
    await act(async () => {
      releases[0]();
      await refresh;
    });
    expect(hook.result.current.errorMessage).toBe(DASHBOARD_OFFLINE_NOTICE);
    expect(hook.result.current.isRefreshing).toBe(false);
    // The released wallet of 1 point is dropped, because the unread count failed in the same
    // refresh.
    expect(hook.result.current.wallet).toEqual({ total_points: 1250, total_bonus: 20.5 });
  });

  test('of two quick refreshes, a failing one that finishes last leaves the notice', async () => {
    const api = mockApi();
    const hook = await mountLoaded(api);
    api.reset();
    const releases: (() => void)[] = [];
    let walletCalls = 0;
    // The first refresh's unread count fails at once while its wallet answers late; the second is good.
    api.onGet('/rewards/wallet').reply(() => {
      // Both refreshes ask for the same path, so the call count decides which one gets the late
      // answer.
      walletCalls += 1;
      if (walletCalls === 1)
        return new Promise((resolve) => releases.push(() => resolve([200, { total_points: 111 }])));
      return [200, { total_points: 222 }];
    });
    for (const key of ['bills', 'campaigns', 'notices', 'products'] as const)
      api.onGet(paths[key]).reply(good[key][0], good[key][1]);
    // The first unread request gets the 500 and later ones get 5, so the failure belongs to the
    // first refresh.
    api.onGet(paths.unread).replyOnce(500).onGet(paths.unread).reply(200, { unread_count: 5 });
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = hook.result.current.refresh();
      second = hook.result.current.refresh();
    });
    await act(async () => {
      await second;
    });
    expect(hook.result.current).toMatchObject({ wallet: { total_points: 222 }, unreadCount: 5 });
    expect(hook.result.current.errorMessage).toBeUndefined();
    await waitFor(() => expect(releases).toHaveLength(1));
    await act(async () => {
      releases[0]();
      await first;
    });
    // The failing refresh adds its notice to what is shown when it ends. Its own 111 points are
    // dropped, so the second refresh's 222 points and count of 5 remain.
    expect(hook.result.current).toMatchObject({
      errorMessage: DASHBOARD_OFFLINE_NOTICE,
      wallet: { total_points: 222 },
      unreadCount: 5,
    });
  });

  test('of two quick refreshes, the one that finishes last wins', async () => {
    const api = mockApi();
    const hook = await mountLoaded(api);
    const releases: (() => void)[] = [];
    api.reset();
    let walletCalls = 0;
    // The first refresh's wallet answers late with 111 points; the second answers at once with 222.
    api.onGet('/rewards/wallet').reply(() => {
      walletCalls += 1;
      const points = walletCalls === 1 ? 111 : 222;
      if (walletCalls === 1)
        return new Promise((resolve) =>
          releases.push(() => resolve([200, { total_points: points }])),
        );
      return [200, { total_points: points }];
    });
    for (const key of ['bills', 'campaigns', 'notices', 'products', 'unread'] as const) {
      api.onGet(paths[key]).reply(good[key][0], good[key][1]);
    }
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = hook.result.current.refresh();
      second = hook.result.current.refresh();
    });
    await act(async () => {
      await second;
    });
    expect(hook.result.current.wallet).toEqual({ total_points: 222 });
    // The spinner counts running pulls: the second has ended, but the first still waits for its
    // wallet.
    expect(hook.result.current.isRefreshing).toBe(true);
    await waitFor(() => expect(releases).toHaveLength(1));
    await act(async () => {
      releases[0]();
      await first;
    });
    // The first refresh started earlier but ends later, so its 111 replaces 222. Start order plays
    // no part.
    expect(hook.result.current.wallet).toEqual({ total_points: 111 });
    expect(hook.result.current.isRefreshing).toBe(false);
  });

  test('answers that arrive after the dashboard closed change nothing, the shared count included', async () => {
    const api = mockApi();
    const releases: (() => void)[] = [];
    serve(api, {});
    api
      .onGet(paths.unread)
      .reply(
        () => new Promise((resolve) => releases.push(() => resolve([200, { unread_count: 9 }]))),
      );
    // The app's own client: a query nobody watches is dropped at once.
    const client = createQueryClient();
    // The bell shares the client and does not load the count itself, so it would show a write by
    // the dashboard even after the dashboard is gone.
    const bell = renderHook(() => useUnreadCount({ load: false }), {
      wrapper: queryWrapper(client),
    });
    const dashboard = renderHook(() => useUserDashboard(), { wrapper: queryWrapper(client) });
    // The unread request must be under way before the unmount, so that its answer arrives with
    // nobody watching the dashboard.
    await waitFor(() => expect(releases).toHaveLength(1));
    dashboard.unmount();
    await act(async () => releases[0]());
    // The finished load leaves nothing behind: its entry is dropped, and the bell never moved.
    await waitFor(() =>
      expect(client.getQueryCache().find({ queryKey: homeKeys.dashboard() })).toBeUndefined(),
    );
    // The late 9 was not written to the shared count, since the refresh returns before its writes
    // once the dashboard has no observers.
    expect(bell.result.current.unreadCount).toBe(0);
  });
});
