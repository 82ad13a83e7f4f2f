import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { getOk } from '@/core/api/request';

/** Keys of the patient dashboard. */
export const homeKeys = {
  all: ['home'] as const,
  dashboard: () => [...homeKeys.all, 'dashboard'] as const,
  /** The pull-to-refresh runs, counted for the spinner. */
  dashboardPull: () => [...homeKeys.all, 'dashboard', 'pull'] as const,
};

/** The six sources of a dashboard refresh, in the order they are requested and applied. */
const dashboardSources = [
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
 * refresh ends when the last answer is in. The bodies come back in the order of the sources;
 * an answer other than a 200 with a body gives undefined.
 */
export function fetchDashboardSources(): Promise<PromiseSettledResult<unknown>[]> {
  return Promise.allSettled(
    dashboardSources.map((source) =>
      getOk(
        source.path,
        { fallback: () => undefined },
        'params' in source ? { params: source.params } : undefined,
      ),
    ),
  );
}
