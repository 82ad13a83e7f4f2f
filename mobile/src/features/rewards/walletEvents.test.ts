/*
 * Checks that a live wallet event both changes the cached balance and marks the query for another
 * load.
 */
import { createQueryClient } from '@/core/query';

import { rewardKeys } from './api';
import { applyWalletEvent } from './walletEvents';

test('the wallet screen shows the new balance at once and loads again for its transactions', () => {
  const client = createQueryClient({ queries: { gcTime: Infinity } });
  client.setQueryData(rewardKeys.walletScreen(), {
    wallet: { total_points: 10, total_bonus: 2 },
    transactions: [{ id: 1 }],
  });
  // 'x' is not a number, so no `total_value` appears, and `total_bonus`, absent from the event,
  // stays 2.
  applyWalletEvent(client, { total_points: 50, total_value: 'x' });
  expect(client.getQueryData(rewardKeys.walletScreen())).toEqual({
    wallet: { total_points: 50, total_bonus: 2 },
    transactions: [{ id: 1 }],
  });
  expect(client.getQueryState(rewardKeys.walletScreen())?.isInvalidated).toBe(true);
});
