import type { AxiosResponse } from 'axios';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { asNumber, asObject, asObjectList, type JsonObject } from '@/core/json';

import { extractTotal } from './userDashboardFormat';

export const DASHBOARD_OFFLINE_NOTICE = 'Connection issue. Using cached offline data.';

export type UserDashboardData = {
  errorMessage?: string;
  recentBills: JsonObject[];
  campaigns: JsonObject[];
  notices: JsonObject[];
  featuredProducts: JsonObject[];
  wallet?: JsonObject;
  unreadCount: number;
  totalBills?: number;
  totalCampaigns?: number;
};

export const initialDashboardData: UserDashboardData = {
  recentBills: [],
  campaigns: [],
  notices: [],
  featuredProducts: [],
  unreadCount: 0,
};

type Row = (state: UserDashboardData, body: unknown) => UserDashboardData;

class MalformedBody extends Error {}

/** body.data as a list of objects: missing or null gives []; any other non-list fails the refresh. */
function dataList(body: unknown): JsonObject[] {
  const obj = asObject(body);
  if (!obj) throw new MalformedBody('body is not an object');
  const data = obj.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new MalformedBody('data is not a list');
  return asObjectList(data);
}

/** The six sources of a refresh, in the order they are requested and applied. */
const rows: { path: string; params?: Record<string, number>; apply: Row }[] = [
  {
    path: ApiEndpoints.rewardsWallet,
    apply: (s, body) => {
      const obj = asObject(body);
      if (!obj) return s;
      return { ...s, wallet: asObject(obj.wallet) ?? obj };
    },
  },
  {
    path: ApiEndpoints.bills,
    params: { per_page: 5 },
    apply: (s, body) => ({ ...s, recentBills: dataList(body), totalBills: extractTotal(body) }),
  },
  {
    path: ApiEndpoints.campaigns,
    params: { per_page: 5 },
    apply: (s, body) => ({ ...s, campaigns: dataList(body), totalCampaigns: extractTotal(body) }),
  },
  {
    path: ApiEndpoints.notices,
    params: { per_page: 5 },
    apply: (s, body) => ({ ...s, notices: dataList(body) }),
  },
  {
    path: ApiEndpoints.products,
    params: { per_page: 6 },
    apply: (s, body) => ({ ...s, featuredProducts: dataList(body) }),
  },
  {
    path: ApiEndpoints.notificationsUnreadCount,
    apply: (s, body) => {
      const obj = asObject(body);
      if (!obj) return s;
      let raw = obj.unread_count;
      if (raw === undefined || raw === null) raw = asObject(obj.data)?.unread_count;
      const count = asNumber(raw);
      return count === undefined ? s : { ...s, unreadCount: Math.trunc(count) };
    },
  },
];

function hasBody(response: AxiosResponse): boolean {
  const body: unknown = response.data;
  return body !== undefined && body !== null && body !== '';
}

/**
 * Applies the answers in table order onto `state`. Answers other than a 200 with a body leave
 * their fields alone. A row that cannot be read stops there: the rows before it stay applied.
 */
export function applyDashboardResponses(
  state: UserDashboardData,
  responses: AxiosResponse[],
): { state: UserDashboardData; failed: boolean } {
  let next = state;
  for (let i = 0; i < rows.length; i++) {
    const response = responses[i];
    if (!response || response.status !== 200 || !hasBody(response)) continue;
    try {
      next = rows[i].apply(next, response.data);
    } catch {
      return { state: { ...next, errorMessage: DASHBOARD_OFFLINE_NOTICE }, failed: true };
    }
  }
  return { state: { ...next, errorMessage: undefined }, failed: false };
}

/** The patient dashboard's data: six requests per refresh, applied all together or not at all. */
export function useUserDashboard() {
  const [data, setData] = useState<UserDashboardData>(initialDashboardData);
  const [pulls, setPulls] = useState(0);
  const isMounted = useIsMounted();

  const fetchDashboardData = useCallback(async (): Promise<void> => {
    setData((s) => (s.errorMessage === undefined ? s : { ...s, errorMessage: undefined }));
    // Every request is awaited, even after one has failed: the refresh ends when the last one does.
    const client = ApiClient.instance;
    const settled = await Promise.allSettled(
      rows.map((row) => client.get(row.path, row.params ? { params: row.params } : undefined)),
    );
    const responses: AxiosResponse[] = [];
    for (const result of settled) {
      if (result.status === 'rejected') {
        if (isMounted()) setData((s) => ({ ...s, errorMessage: DASHBOARD_OFFLINE_NOTICE }));
        return;
      }
      responses.push(result.value);
    }
    if (!isMounted()) return;
    // Applied on top of whatever is shown now, so that of two overlapping refreshes the one that
    // finishes last decides the screen.
    setData((s) => applyDashboardResponses(s, responses).state);
  }, [isMounted]);

  const refresh = useCallback(async (): Promise<void> => {
    setPulls((n) => n + 1);
    try {
      await fetchDashboardData();
    } finally {
      if (isMounted()) setPulls((n) => n - 1);
    }
  }, [fetchDashboardData, isMounted]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchDashboardData();
  }, [fetchDashboardData]);

  return { ...data, isRefreshing: pulls > 0, fetchDashboardData, refresh };
}
