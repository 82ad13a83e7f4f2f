const DEFAULT_DOCTOR_NAME = 'Doctor Partner';

/** The doctor card's name line: "Dr. " before any name that does not start with "Dr." already. */
export function doctorDisplayName(name: string | undefined): string {
  if (!name) return DEFAULT_DOCTOR_NAME;
  return name.startsWith('Dr.') ? name : `Dr. ${name}`;
}

export type VerificationBadge = { verified: boolean; label: 'Verified' | 'Pending' };

/** "approved" and "active" in any case are verified; no status at all counts as approved. */
export function verificationBadge(status: string | undefined): VerificationBadge {
  const value = (status ?? 'approved').toLowerCase();
  const verified = value === 'approved' || value === 'active';
  return { verified, label: verified ? 'Verified' : 'Pending' };
}
