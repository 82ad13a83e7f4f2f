/*
 * Checks how live bill and wallet events change a cached dashboard, by calling the two apply
 * functions directly on a query client with no hook or server. The tests tell an in-place write
 * from a reload by the query's `isInvalidated` flag.
 */
import { createQueryClient } from '@/core/query';

import { homeKeys } from './api';
import { applyDashboardBill, applyDashboardWallet } from './dashboardEvents';

function clientWithDashboard() {
  // No component watches this query, so an endless `gcTime` keeps the seeded entry from being
  // collected during a test.
  const client = createQueryClient({ queries: { gcTime: Infinity } });
  client.setQueryData(homeKeys.dashboard(), {
    recentBills: [{ id: 3, validation_status: 'pending', points_awarded: 0 }],
    wallet: { total_points: 100, total_value: 100, total_bonus: 5 },
    totalBills: 1,
  });
  return client;
}

test('an approved recent bill changes in place; a bill not shown yet loads the dashboard again', () => {
  const client = clientWithDashboard();
  applyDashboardBill(client, { id: 3, validation_status: 'approved', points_awarded: 40 });
  expect(client.getQueryData(homeKeys.dashboard())).toMatchObject({
    recentBills: [{ id: 3, validation_status: 'approved', points_awarded: 40 }],
    totalBills: 1,
  });
  expect(client.getQueryState(homeKeys.dashboard())?.isInvalidated).toBe(false);

  // Id 4 is not in the seeded list, so the query is marked stale. With no observer nothing
  // refetches, and the flag stays set.
  applyDashboardBill(client, { id: 4, ocr_status: 'processing' });
  expect(client.getQueryState(homeKeys.dashboard())?.isInvalidated).toBe(true);
});

// The match is partial: `total_bonus` stays 5 when the event omits it, and the text "many" leaves
// 100 points in place.
test.each([
  [
    'new totals',
    { total_points: 140, total_value: 140 },
    { total_points: 140, total_value: 140, total_bonus: 5 },
  ],
  ['totals that are not numbers', { total_points: 'many' }, { total_points: 100 }],
])('the wallet event with %s', (_what, event, wallet) => {
  const client = clientWithDashboard();
  applyDashboardWallet(client, event);
  expect(client.getQueryData(homeKeys.dashboard())).toMatchObject({ wallet });
});

test('without a dashboard in the cache nothing is written', () => {
  const client = createQueryClient({ queries: { gcTime: Infinity } });
  applyDashboardWallet(client, { total_points: 1 });
  applyDashboardBill(client, { id: 1 });
  expect(client.getQueryData(homeKeys.dashboard())).toBeUndefined();
});
