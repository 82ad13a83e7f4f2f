import { ApiException } from '@/core/api/apiException';
import { asNumber, asObject, asString, asText, type JsonObject } from '@/core/json';
import type { User } from '@/features/auth';

export const BOID_LENGTH = 16;

export const SHAREHOLDER_FALLBACK_NAME = 'Shareholder';
export const BOID_REQUIRED = 'BOID is required';
export const BOID_DIGITS_ONLY = 'BOID can only contain digits';
export const BOID_VERIFIED_DEFAULT = 'BOID verified successfully.';
export const BOID_NOT_VERIFIED_DEFAULT = 'This BOID could not be verified.';
export const BOID_VERIFY_FAILED = 'BOID verification failed. Please try again.';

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

export function greetingName(user: User | undefined): string {
  return user?.name ? user.name : SHAREHOLDER_FALLBACK_NAME;
}

/** What the BOID field accepts: digits only, at most sixteen. */
export function sanitizeBoidInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, BOID_LENGTH);
}

export function isValidBoidLength(text: string): boolean {
  return text.trim().length === BOID_LENGTH;
}

/** The field's check before sending; undefined when the text may be sent. */
export function validateBoid(text: string): string | undefined {
  const trimmed = text.trim();
  if (!trimmed) return BOID_REQUIRED;
  if (trimmed.length === BOID_LENGTH) {
    return /^\d{16}$/.test(trimmed) ? undefined : BOID_DIGITS_ONLY;
  }
  return `BOID must be exactly 16 digits (${BOID_LENGTH - trimmed.length} more needed)`;
}

export function boidCounterText(text: string): string {
  return `${text.length} / 16 digits`;
}

/** The status line under the field. */
export function boidStatusText(text: string): string {
  const n = text.length;
  if (n === BOID_LENGTH) return '16 digits entered';
  if (n === 0) return 'Must be exactly 16 digits';
  return `${BOID_LENGTH - n} digits remaining`;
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
    message: message ?? (verified ? BOID_VERIFIED_DEFAULT : BOID_NOT_VERIFIED_DEFAULT),
    account: asObject(body.account),
  };
}

/** The text of a failed verification: the field's errors, the failure's message, or ours. */
export function verifyFailureText(error: unknown): string {
  if (error instanceof ApiException) {
    const boid = error.errors?.boid;
    const texts = Array.isArray(boid) ? boid.map(asText) : [asText(boid)];
    const readable = texts.filter((t): t is string => t !== undefined);
    return readable.length > 0 ? readable.join(' ') : error.message;
  }
  return BOID_VERIFY_FAILED;
}

/** The rows under a verified result, each only when its field is present. */
export function accountRows(account: JsonObject | undefined): { label: string; value: string }[] {
  if (!account) return [];
  const rows: { label: string; value: string }[] = [];
  const boid = asText(account.boid);
  if (boid !== undefined) rows.push({ label: 'Verified BOID', value: boid });
  const shares = asText(account.shares_owned);
  if (shares !== undefined) rows.push({ label: 'Shares Owned', value: `${shares} Units` });
  const status = asText(account.verification_status);
  if (status !== undefined) rows.push({ label: 'Account Status', value: status.toUpperCase() });
  return rows;
}
