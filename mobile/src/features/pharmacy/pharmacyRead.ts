import { t } from '@/core/i18n';
import { asString, type JsonObject } from '@/core/json';

import { figure } from './pharmacyFormat';

/** The store name: `store_name`, else the signed-in user's name, else "Pharmacy Partner"; empty counts as missing. */
export function storeName(data: JsonObject | undefined, userName: string | undefined): string {
  const own = asString(data?.store_name);
  if (own) return own;
  if (userName) return userName;
  return t('pharmacy:dashboard.storeFallback');
}

/** The dashboard's figures, each with its own fallback. */
export function dashboardFigures(data: JsonObject | undefined) {
  return {
    totalBills: figure(data?.total_bills, '0'),
    sourcingRecords: figure(data?.total_sourcing_records, '0'),
    rewardPoints: figure(data?.total_points, '0'),
    pointsEarned: figure(data?.total_points, '0.00'),
    bonusPool: figure(data?.total_bonus, '0.00'),
    royalty: figure(data?.total_royalty, '0.00'),
  };
}
