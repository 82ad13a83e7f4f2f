import { asObject, asString, type JsonObject } from '@/core/json';

export const DEFAULT_DOCTOR_NAME = 'Doctor Partner';
export const DEFAULT_SPECIALTY = 'Medical Practitioner';
export const DEFAULT_REGISTRATION = 'NMC Registered';
export const DEFAULT_HOSPITAL = 'Healthcare Partner';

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

/** A number or a text as shown, without number formatting; anything else is absent. */
function plainText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

export type DoctorDashboardView = {
  specialty: string;
  registrationNo: string;
  hospital: string;
  badge: VerificationBadge;
  /** The key figure cards. */
  prescriptionsText: string;
  pointsText: string;
  /** The rewards card. */
  totalPointsText: string;
  bonusText: string;
};

/** What the dashboard draws from the last body it loaded (or from nothing), each value with its fallback. */
export function readDoctorDashboard(data: JsonObject | null | undefined): DoctorDashboardView {
  const doctor = asObject(data?.doctor);
  const count = data?.total_prescriptions;
  const prescriptions = typeof count === 'number' && Number.isFinite(count) ? String(count) : '0';
  const points = plainText(data?.total_points);
  const bonus = plainText(data?.total_bonus);
  return {
    specialty: asString(doctor?.specialty) ?? DEFAULT_SPECIALTY,
    registrationNo: asString(doctor?.registration_no) ?? DEFAULT_REGISTRATION,
    hospital: asString(doctor?.hospital_clinic) ?? DEFAULT_HOSPITAL,
    badge: verificationBadge(asString(doctor?.status)),
    prescriptionsText: prescriptions,
    pointsText: points ?? '0',
    totalPointsText: points ?? '0.00',
    bonusText: bonus ?? '0.00',
  };
}
