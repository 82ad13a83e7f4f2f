import { asString, asText, type JsonObject } from '@/core/json';

const STORE_NAME_FALLBACK = 'Pharmacy Partner';
const ACTIVE_PARTNER = 'Active Partner';
const VERIFICATION_PENDING = 'Verification Pending';

/** The store name: `store_name`, else the signed-in user's name, else "Pharmacy Partner"; empty counts as missing. */
export function storeName(data: JsonObject | undefined, userName: string | undefined): string {
  const own = asString(data?.store_name);
  if (own) return own;
  if (userName) return userName;
  return STORE_NAME_FALLBACK;
}

/** "active" or "approved" in any letter case is an active partner; anything else, or nothing, is pending. */
export function isActivePartner(status: unknown): boolean {
  const text = (asString(status) ?? 'pending').toLowerCase();
  return text === 'active' || text === 'approved';
}

export function partnerStatusLabel(status: unknown): string {
  return isActivePartner(status) ? ACTIVE_PARTNER : VERIFICATION_PENDING;
}

/** A figure as the server wrote it (no number formatting), or the fallback when it is missing. */
function figure(value: unknown, fallback: string): string {
  return asText(value) ?? fallback;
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
