import { t } from '@/core/i18n';

/** The doctor card's name line: "Dr. " before any name that does not start with "Dr." already. */
export function doctorDisplayName(name: string | undefined): string {
  if (!name) return t('doctor:card.defaultName');
  return name.startsWith('Dr.') ? name : t('doctor:card.drName', { name });
}

export type VerificationBadge = { verified: boolean; label: string };

/** "approved" and "active" in any case are verified; no status at all counts as approved. */
export function verificationBadge(status: string | undefined): VerificationBadge {
  const value = (status ?? 'approved').toLowerCase();
  const verified = value === 'approved' || value === 'active';
  return { verified, label: verified ? t('doctor:card.verified') : t('doctor:card.pending') };
}
