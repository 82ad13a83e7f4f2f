/*
 * Shapes three dashboards, for a pharmacy, a doctor and a shareholder. Each is a flat object
 * without the `data` envelope, its counts whole numbers and its point totals free to have
 * decimals.
 */
import { z } from 'zod';
import { amount, count, id, nullableText, text, time } from './common.js';

export const pharmacyDashboardResponse = z.strictObject({
  store_name: text,
  status: text,
  license_no: nullableText,
  address: nullableText,
  total_bills: count,
  approved_bills: count,
  pending_bills: count,
  total_sourcing_records: count,
  total_points: amount,
  total_bonus: amount,
  total_royalty: amount,
  quiz_attempts: count,
  quizzes_passed: count,
});

/**
 * `doctor` may be null as a whole, yet the totals beside it stay required numbers, so zeros rather
 * than nulls stand for nothing earned.
 */
export const doctorDashboardResponse = z.strictObject({
  doctor: z
    .strictObject({
      id,
      registration_no: nullableText,
      specialty: nullableText,
      hospital_clinic: nullableText,
      status: text,
    })
    .nullable(),
  total_prescriptions: count,
  total_points: amount,
  total_bonus: amount,
  total_royalty: amount,
});

/**
 * `shares_owned` appears twice: the outer one must be a number even when `shareholder_account` is
 * null.
 */
export const shareholderDashboardResponse = z.strictObject({
  total_bills: count,
  approved_bills: count,
  pending_bills: count,
  rejected_bills: count,
  total_points: amount,
  total_bonus: amount,
  total_royalty: amount,
  boid_verified: z.boolean(),
  shares_owned: z.number(),
  shareholder_account: z
    .strictObject({
      id,
      boid: nullableText,
      shares_owned: z.number(),
      verification_status: text,
      verified_at: time.nullable(),
    })
    .nullable(),
});
