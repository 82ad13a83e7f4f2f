import { asObject, asString, type JsonObject } from '@/core/json';

import { verificationBadge, type VerificationBadge } from './doctorFormat';

const DEFAULT_SPECIALTY = 'Medical Practitioner';
const DEFAULT_REGISTRATION = 'NMC Registered';
const DEFAULT_HOSPITAL = 'Healthcare Partner';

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
