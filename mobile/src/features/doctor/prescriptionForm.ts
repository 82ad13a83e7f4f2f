import { appendFilePart, type PickedFile } from '@/core/media/filePart';
import { decimalText } from '@/core/format';
import { t } from '@/core/i18n';
import { asNumberLoose } from '@/core/json';

/** One typed medicine row, as the user left its five fields. */
export type MedicineInput = {
  name: string;
  dosage: string;
  frequency: string;
  duration: string;
  quantity: string;
};

export type PrescriptionFields = {
  patientRef: string;
  notes: string;
  date: Date;
};

/** The earliest day the date picker offers. */
export const FIRST_PRESCRIPTION_DAY = new Date(2020, 0, 1);

/** A local date as year-month-day with two-digit month and day (2025-03-07). */
export function dateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The trimmed text, or null when it is blank. */
function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** A whole number of days, or null when the text is not one (7.5, "abc", blank). */
export function durationDays(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

/** The quantity as a decimal number; 1 when the text is not one. */
export function quantityValue(text: string): number {
  return asNumberLoose(text.trim()) ?? 1;
}

/** The error under a medicine name, or undefined when the name is filled in. */
export function validateMedicineName(name: string): string | undefined {
  return name.trim() === '' ? t('doctor:error.nameRequired') : undefined;
}

/** What is wrong with the fields of one row, field by field. */
export type MedicineErrors = Partial<Record<keyof MedicineInput, string>>;

/**
 * The server's limits of a typed medicine, with its own texts, so that a row it would refuse is flagged
 * before anything is sent. A duration or quantity that is not a number is no error: it is sent as null
 * (duration) or 1 (quantity).
 */
export function medicineRowErrors(row: MedicineInput): MedicineErrors {
  const errors: MedicineErrors = {};
  const tooLong = (text: string, max: number) => text.trim().length > max;
  const name = validateMedicineName(row.name);
  if (name) errors.name = name;
  else if (tooLong(row.name, 200)) errors.name = t('doctor:error.nameTooLong');
  if (tooLong(row.dosage, 100)) errors.dosage = t('doctor:error.dosageTooLong');
  if (tooLong(row.frequency, 100)) errors.frequency = t('doctor:error.frequencyTooLong');
  const days = durationDays(row.duration);
  if (days !== null && days < 0) errors.duration = t('doctor:error.durationNegative');
  else if (days !== null && days > 3650) errors.duration = t('doctor:error.durationTooLong');
  const quantity = quantityValue(row.quantity);
  if (quantity <= 0) errors.quantity = t('doctor:error.quantityZero');
  else if (quantity > 100_000) errors.quantity = t('doctor:error.quantityTooMuch');
  return errors;
}

function itemText(item: MedicineInput): string {
  const parts: [string, string][] = [
    ['medicine_name_raw', JSON.stringify(item.name.trim())],
    ['dosage', JSON.stringify(trimmedOrNull(item.dosage))],
    ['frequency', JSON.stringify(trimmedOrNull(item.frequency))],
    ['duration_days', JSON.stringify(durationDays(item.duration))],
    ['quantity', decimalText(quantityValue(item.quantity))],
  ];
  return `{${parts.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
}

/**
 * The request text of a typed prescription. Written out by hand, because every quantity must
 * reach the server with a fractional part, which JSON.stringify drops (2.0 → 2).
 */
export function manualPrescriptionBody(fields: PrescriptionFields, items: MedicineInput[]): string {
  const parts: [string, string][] = [
    ['patient_ref_code', JSON.stringify(trimmedOrNull(fields.patientRef))],
    ['prescription_date', JSON.stringify(dateText(fields.date))],
    ['source_type', JSON.stringify('manual')],
    ['notes', JSON.stringify(trimmedOrNull(fields.notes))],
    ['items', `[${items.map(itemText).join(',')}]`],
  ];
  return `{${parts.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
}

/** The text parts of a photo upload: blanks are sent as empty texts. */
export function photoTextParts(fields: PrescriptionFields): [string, string][] {
  return [
    ['patient_ref_code', fields.patientRef.trim()],
    ['prescription_date', dateText(fields.date)],
    ['source_type', 'upload'],
    ['notes', fields.notes.trim()],
  ];
}

/** The multipart body of a photo upload: the text parts, then the photo as `prescription_image`. */
export async function buildPhotoForm(
  fields: PrescriptionFields,
  photo: PickedFile,
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of photoTextParts(fields)) form.append(name, value);
  await appendFilePart(form, 'prescription_image', photo);
  return form;
}

/** The photo's size in MB with two decimals (1,048,576 bytes to the MB). */
export function sizeInMb(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(2)} MB`;
}
