import { localDigits } from '@/core/format';
import { t } from '@/core/i18n';
import { asNumber, asObject, asString, asText, type JsonObject } from '@/core/json';
import type { User } from '@/features/auth';

/** A number's text, or a text as it is; anything else is absent. */
function numberOrText(v: unknown): string | undefined {
  const n = asNumber(v);
  if (n !== undefined) return String(n);
  return asString(v);
}

export type DashboardFigures = {
  totalBills: string;
  approvedBills: string;
  pendingBills: string;
  totalPoints: string;
  totalBonus: string;
  totalRoyalty: string;
};

/** The six figures of the dashboard, as received, with their fallbacks. */
export function dashboardFigures(data: JsonObject | null | undefined): DashboardFigures {
  const count = (key: string) => {
    const n = asNumber(data?.[key]);
    return n === undefined ? '0' : String(n);
  };
  const amount = (key: string) => numberOrText(data?.[key]) ?? '0.00';
  return {
    totalBills: count('total_bills'),
    approvedBills: count('approved_bills'),
    pendingBills: count('pending_bills'),
    totalPoints: amount('total_points'),
    totalBonus: amount('total_bonus'),
    totalRoyalty: amount('total_royalty'),
  };
}

/** Verified when the dashboard says so (the boolean true only) or the signed-in user's account is. */
export function isBoidVerified(
  data: JsonObject | null | undefined,
  user: User | undefined,
): boolean {
  return data?.boid_verified === true || user?.shareholderAccount?.isVerified === true;
}

export type BoidResult = {
  verified: boolean;
  message: string;
  account?: JsonObject;
};

/** A 200 answer of the verification. */
export function readVerifyAnswer(body: JsonObject): BoidResult {
  const verified = body.verified === true;
  const message = asString(body.message);
  return {
    verified,
    message:
      message ??
      (verified
        ? t('shareholder:result.verifiedDefault')
        : t('shareholder:result.notVerifiedDefault')),
    account: asObject(body.account),
  };
}

/** The rows under a verified result, each only when its field is present. */
export function accountRows(account: JsonObject | undefined): { label: string; value: string }[] {
  if (!account) return [];
  const rows: { label: string; value: string }[] = [];
  const boid = asText(account.boid);
  if (boid !== undefined) rows.push({ label: t('shareholder:result.verifiedBoid'), value: boid });
  const shares = asText(account.shares_owned);
  if (shares !== undefined)
    rows.push({
      label: t('shareholder:result.sharesOwned'),
      value: t('shareholder:result.units', { shares: localDigits(shares) }),
    });
  const status = asText(account.verification_status);
  if (status !== undefined)
    rows.push({ label: t('shareholder:result.accountStatus'), value: status.toUpperCase() });
  return rows;
}
