import {
  useIsMutating,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import { asNumber, asObject, type JsonObject } from '@/core/json';
import { notificationKeys, useUnreadCount } from '@/features/notifications';

import { fetchDashboardSources, homeKeys, type DashboardSource } from './api';
import { dataList, extractTotal } from './userDashboardRead';

/** Kept in the dashboard's state in English; the screen shows it as `home:offlineNotice`. */
export const DASHBOARD_OFFLINE_NOTICE = 'Connection issue. Using cached offline data.';

/** What the dashboard keeps of its refreshes; the unread count is the app's shared one. */
type UserDashboardData = {
  errorMessage?: string;
  recentBills: JsonObject[];
  campaigns: JsonObject[];
  notices: JsonObject[];
  featuredProducts: JsonObject[];
  wallet?: JsonObject;
  totalBills?: number;
  totalCampaigns?: number;
};

const initialDashboardData: UserDashboardData = {
  recentBills: [],
  campaigns: [],
  notices: [],
  featuredProducts: [],
};

/** A refresh being applied: the dashboard's fields, and the unread count once its row applies. */
type Draft = UserDashboardData & { unreadCount?: number };

/** How each source's answer changes the dashboard. */
const rows: Record<DashboardSource, (draft: Draft, body: unknown) => Draft> = {
  wallet: (draft, body) => {
    const obj = asObject(body);
    if (!obj) return draft;
    return { ...draft, wallet: asObject(obj.wallet) ?? obj };
  },
  bills: (draft, body) => ({
    ...draft,
    recentBills: dataList(body),
    totalBills: extractTotal(body),
  }),
  campaigns: (draft, body) => ({
    ...draft,
    campaigns: dataList(body),
    totalCampaigns: extractTotal(body),
  }),
  notices: (draft, body) => ({ ...draft, notices: dataList(body) }),
  products: (draft, body) => ({ ...draft, featuredProducts: dataList(body) }),
  unread: (draft, body) => {
    const obj = asObject(body);
    if (!obj) return draft;
    let raw = obj.unread_count;
    if (raw === undefined || raw === null) raw = asObject(obj.data)?.unread_count;
    const count = asNumber(raw);
    return count === undefined ? draft : { ...draft, unreadCount: Math.trunc(count) };
  },
};

const rowOrder: DashboardSource[] = [
  'wallet',
  'bills',
  'campaigns',
  'notices',
  'products',
  'unread',
];

/**
 * Applies the bodies in source order onto `state`. An undefined body (an answer other than a 200
 * with a body) leaves its fields alone. A row that cannot be read stops there: the rows before it
 * stay applied.
 */
function applyDashboardResponses(
  state: UserDashboardData,
  bodies: unknown[],
): { state: UserDashboardData; unreadCount?: number; failed: boolean } {
  let next: Draft = state;
  let failed = false;
  for (let i = 0; i < rowOrder.length; i++) {
    const body = bodies[i];
    if (body === undefined) continue;
    try {
      next = rows[rowOrder[i]](next, body);
    } catch {
      failed = true;
      break;
    }
  }
  const { unreadCount, ...fields } = next;
  return {
    state: { ...fields, errorMessage: failed ? DASHBOARD_OFFLINE_NOTICE : undefined },
    unreadCount,
    failed,
  };
}

/**
 * One refresh: the six requests, all applied or none. The answers are applied on top of what the
 * dashboard shows when the last one is in, so of two overlapping refreshes the one that finishes
 * last decides the screen. It never throws: a failure ends in the notice.
 */
async function refreshDashboard(client: QueryClient): Promise<UserDashboardData> {
  const key = homeKeys.dashboard();
  const cache = client.getQueryCache();
  const owner = cache.find({ queryKey: key, exact: true });
  client.setQueryData<UserDashboardData>(key, (s) =>
    s && s.errorMessage !== undefined ? { ...s, errorMessage: undefined } : s,
  );
  // The shared unread count may be changed while the requests run (a notification marked read);
  // then that newer figure stays and this refresh's older one is not written over it.
  const countWrites = () =>
    client.getQueryState(notificationKeys.unreadCount())?.dataUpdateCount ?? 0;
  const countWritesBefore = countWrites();
  const settled = await fetchDashboardSources();
  const current = client.getQueryData<UserDashboardData>(key) ?? initialDashboardData;
  // Nobody shows this dashboard any more (closed, or the session ended): the answers are dropped.
  if (!owner || cache.get(owner.queryHash) !== owner || owner.getObserversCount() === 0)
    return current;

  const bodies: unknown[] = [];
  for (const result of settled) if (result.status === 'fulfilled') bodies.push(result.value);
  let next: UserDashboardData;
  let unreadCount: number | undefined;
  if (bodies.length < settled.length) {
    next = { ...current, errorMessage: DASHBOARD_OFFLINE_NOTICE };
  } else {
    ({ state: next, unreadCount } = applyDashboardResponses(current, bodies));
  }
  client.setQueryData(key, next);
  if (unreadCount !== undefined && countWrites() === countWritesBefore)
    client.setQueryData(notificationKeys.unreadCount(), unreadCount);
  return next;
}

/** The patient dashboard's data: six requests per refresh, applied all together or not at all. */
export function useUserDashboard() {
  const client = useQueryClient();
  const { data = initialDashboardData } = useQuery({
    queryKey: homeKeys.dashboard(),
    queryFn: () => refreshDashboard(client),
  });
  // The bell shows the shared count; the dashboard's own refresh writes it.
  const { unreadCount } = useUnreadCount({ load: false });

  // Each pull is a run of its own that ends when its last answer is in; the spinner stays while any runs.
  const { mutateAsync: pull } = useMutation({
    mutationKey: homeKeys.dashboardPull(),
    mutationFn: () => refreshDashboard(client),
  });
  const pulls = useIsMutating({ mutationKey: homeKeys.dashboardPull() });

  const fetchDashboardData = useCallback(async (): Promise<void> => {
    await refreshDashboard(client);
  }, [client]);

  const refresh = useCallback(async (): Promise<void> => {
    await pull();
  }, [pull]);

  return { ...data, unreadCount, isRefreshing: pulls > 0, fetchDashboardData, refresh };
}
