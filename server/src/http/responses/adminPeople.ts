/*
 * Shapes what operators read about pharmacies, accounts and prescriptions. Each kind has one
 * strict object, which `pagedOf` repeats for a list and a `data` wrapper holds for a single
 * answer. Pharmacies and accounts use the same object both ways, so a member added to one of those
 * must be supplied by the list and the single answer alike; prescriptions add their items only to
 * the single answer.
 */
import { z } from 'zod';
import { amount, count, id, nullableText, pagedOf, text, time } from './common.js';

/** A pharmacy as operators read it, with its user's name and e-mail. */
export const adminPharmacy = z.strictObject({
  id,
  user_id: id,
  name: text,
  email: text,
  store_name: text,
  license_no: nullableText,
  pan: nullableText,
  address: nullableText,
  status: text,
  status_reason: nullableText,
  created_at: time,
  updated_at: time,
});

/** An account as operators read it: its roles and its shareholder account, if any. */
export const adminAccount = z.strictObject({
  id,
  name: text,
  email: text,
  mobile: nullableText,
  status: text,
  status_reason: nullableText,
  created_at: time,
  roles: z.array(text),
  shareholder: z
    .strictObject({ boid: nullableText, verification_status: text, shares_owned: amount })
    .nullable(),
});

/** A prescription as operators read it; `image_url` is absolute. */
export const adminPrescription = z.strictObject({
  id,
  doctor_id: id,
  doctor_name: nullableText,
  patient_ref_code: nullableText,
  prescription_date: text,
  notes: nullableText,
  status: text,
  source_type: text,
  ocr_text: nullableText,
  failure_reason: nullableText,
  created_at: time,
  updated_at: time,
  image_url: nullableText,
  item_count: count,
});

/**
 * `items` is written after `item_count`, and nothing here ties that count to the array's length. A
 * line's `quantity` may be a fraction, while `duration_days` must be a whole number or null.
 */
export const adminPrescriptionDetail = adminPrescription.extend({
  items: z.array(
    z.strictObject({
      id,
      medicine_name_raw: text,
      dosage: nullableText,
      frequency: nullableText,
      duration_days: count.nullable(),
      quantity: amount,
      sort_order: count,
    }),
  ),
});

export const adminPharmacyPageResponse = pagedOf(adminPharmacy);
export const adminPharmacyResponse = z.strictObject({ data: adminPharmacy });
export const adminAccountPageResponse = pagedOf(adminAccount);
export const adminAccountResponse = z.strictObject({ data: adminAccount });
export const adminPrescriptionPageResponse = pagedOf(adminPrescription);
/**
 * Takes the detailed shape, unlike the page: a list row carrying `items` fails the check as an
 * unrecognised key, and a single prescription without `items` fails as incomplete.
 */
export const adminPrescriptionResponse = z.strictObject({ data: adminPrescriptionDetail });
