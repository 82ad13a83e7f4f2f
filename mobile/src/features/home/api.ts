import type { AxiosResponse } from 'axios';

import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';

/** Keys of the patient dashboard. */
export const homeKeys = {
  all: ['home'] as const,
  dashboard: () => [...homeKeys.all, 'dashboard'] as const,
  /** The pull-to-refresh runs, counted for the spinner. */
  dashboardPull: () => [...homeKeys.all, 'dashboard', 'pull'] as const,
};

/** The six sources of a dashboard refresh, in the order they are requested and applied. */
export const dashboardSources = [
  { name: 'wallet', path: ApiEndpoints.rewardsWallet },
  { name: 'bills', path: ApiEndpoints.bills, params: { per_page: 5 } },
  { name: 'campaigns', path: ApiEndpoints.campaigns, params: { per_page: 5 } },
  { name: 'notices', path: ApiEndpoints.notices, params: { per_page: 5 } },
  { name: 'products', path: ApiEndpoints.products, params: { per_page: 6 } },
  { name: 'unread', path: ApiEndpoints.notificationsUnreadCount },
] as const;

export type DashboardSource = (typeof dashboardSources)[number]['name'];

/**
 * Sends the six requests together and waits for every one, even after one has failed, so that a
 * refresh ends when the last answer is in. The answers come back in the order of the sources.
 */
export function fetchDashboardSources(): Promise<PromiseSettledResult<AxiosResponse>[]> {
  const client = ApiClient.instance;
  return Promise.allSettled(
    dashboardSources.map((source) =>
      client.get(source.path, 'params' in source ? { params: source.params } : undefined),
    ),
  );
}
