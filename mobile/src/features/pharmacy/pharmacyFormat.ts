import { t } from '@/core/i18n';
import { asString, asText } from '@/core/json';

/** "active" or "approved" in any letter case is an active partner; anything else, or nothing, is pending. */
export function isActivePartner(status: unknown): boolean {
  const text = (asString(status) ?? 'pending').toLowerCase();
  return text === 'active' || text === 'approved';
}

export function partnerStatusLabel(status: unknown): string {
  return isActivePartner(status)
    ? t('pharmacy:dashboard.activePartner')
    : t('pharmacy:dashboard.pending');
}

/** A figure as the server wrote it (no number formatting), or the fallback when it is missing. */
export function figure(value: unknown, fallback: string): string {
  return asText(value) ?? fallback;
}
