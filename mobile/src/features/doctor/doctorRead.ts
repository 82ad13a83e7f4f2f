import { t } from '@/core/i18n';
import { asObject, asString, type JsonObject } from '@/core/json';

import { verificationBadge, type VerificationBadge } from './doctorFormat';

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
    specialty: asString(doctor?.specialty) ?? t('doctor:card.defaultSpecialty'),
    registrationNo: asString(doctor?.registration_no) ?? t('doctor:card.defaultRegistration'),
    hospital: asString(doctor?.hospital_clinic) ?? t('doctor:card.defaultHospital'),
    badge: verificationBadge(asString(doctor?.status)),
    prescriptionsText: prescriptions,
    pointsText: points ?? '0',
    totalPointsText: points ?? '0.00',
    bonusText: bonus ?? '0.00',
  };
}
