import { asString, asText } from '@/core/json';

const ACTIVE_PARTNER = 'Active Partner';
const VERIFICATION_PENDING = 'Verification Pending';

/** "active" or "approved" in any letter case is an active partner; anything else, or nothing, is pending. */
export function isActivePartner(status: unknown): boolean {
  const text = (asString(status) ?? 'pending').toLowerCase();
  return text === 'active' || text === 'approved';
}

export function partnerStatusLabel(status: unknown): string {
  return isActivePartner(status) ? ACTIVE_PARTNER : VERIFICATION_PENDING;
}

/** A figure as the server wrote it (no number formatting), or the fallback when it is missing. */
export function figure(value: unknown, fallback: string): string {
  return asText(value) ?? fallback;
}
