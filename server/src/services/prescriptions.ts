/*
 * Builds the doctor's dashboard and stores new prescriptions. A new prescription is first settled
 * as typed or photo, checked, and then written with its medicines in one transaction. A photo one
 * also gets an OCR job there and starts as pending, the only status the reader in
 * prescriptionOcr.ts acts on; a typed one is processed at once.
 */
import { enqueueOcr } from '../jobs/ocrJobs.js';
import type { ServiceContext } from './context.js';
import { getWallet } from './ledger.js';
import { refused } from './errors.js';

/**
 * One medicine line as sent by the caller. A missing duration is stored as null and a missing
 * quantity as 1, while a quantity of 0 is kept.
 */
export interface NewPrescriptionItem {
  medicine_name_raw: string;
  dosage: string | null;
  frequency: string | null;
  duration_days?: number | null;
  quantity?: number | null;
}

export interface NewPrescription {
  patient_ref_code: string | null;
  prescription_date: string;
  source_type?: 'manual' | 'upload';
  notes: string | null;
  items?: NewPrescriptionItem[];
}

/** The doctor dashboard: the profile, the number of prescriptions and the wallet. */
export async function doctorDashboard(ctx: ServiceContext<'db'>, userId: number) {
  const { db } = ctx;
  // The count takes prescriptions of every status, so waiting and failed ones are included.
  const [doctor, count, wallet] = await Promise.all([
    db.selectFrom('doctors').selectAll().where('user_id', '=', userId).executeTakeFirst(),
    db
      .selectFrom('prescriptions')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirst(),
    getWallet(ctx, userId),
  ]);
  // A user without a doctor row gets `doctor: null` but still receives the totals.
  return {
    doctor: doctor
      ? {
          id: doctor.id,
          registration_no: doctor.registration_no,
          specialty: doctor.specialty,
          hospital_clinic: doctor.hospital_clinic,
          status: doctor.status,
        }
      : null,
    total_prescriptions: Number(count?.n ?? 0),
    total_points: wallet.total_points,
    total_bonus: wallet.total_bonus,
    total_royalty: wallet.total_royalty,
  };
}

/**
 * Stores a prescription with its medicines. A photo prescription (the default when an image came) needs
 * the image and waits, queued for the OCR worker to read its medicines; a typed one needs at least one
 * medicine.
 */
export async function createPrescription(
  { db, clock }: ServiceContext,
  userId: number,
  input: NewPrescription,
  imagePath: string | undefined,
) {
  // An explicit source type wins over the image: a manual prescription sent with a photo keeps the
  // image path but is not queued for reading.
  const source = input.source_type ?? (imagePath ? 'upload' : 'manual');
  const items = input.items ?? [];
  if (source === 'upload' && !imagePath) {
    throw refused('Please attach the prescription image.', {
      prescription_image: ['Please attach the prescription image.'],
    });
  }
  if (source === 'manual' && items.length === 0) {
    throw refused('Add at least one medicine.', { items: ['Add at least one medicine.'] });
  }
  const now = clock.now().toISOString();
  // The prescription, its medicines and the job commit together. Otherwise a failure between them
  // could leave a pending prescription that no job will ever read.
  const { p, rows } = await db.transaction().execute(async (trx) => {
    const p = await trx
      .insertInto('prescriptions')
      .values({
        user_id: userId,
        patient_ref_code: input.patient_ref_code,
        prescription_date: input.prescription_date,
        source_type: source,
        notes: input.notes,
        image_path: imagePath ?? null,
        status: source === 'upload' ? 'pending' : 'processed',
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // An insert without rows is not valid SQL, so an empty list skips it. Lines sent along with a
    // photo are stored too, but a successful reading deletes them and inserts its own.
    const rows = items.length
      ? await trx
          .insertInto('prescription_items')
          .values(
            items.map((it, i) => ({
              prescription_id: p.id,
              medicine_name_raw: it.medicine_name_raw,
              dosage: it.dosage,
              frequency: it.frequency,
              duration_days: it.duration_days ?? null,
              quantity: it.quantity ?? 1,
              sort_order: i,
            })),
          )
          .returningAll()
          .execute()
      : [];
    if (source === 'upload') await enqueueOcr(trx, { kind: 'prescription', id: p.id }, now);
    return { p, rows };
  });
  // RETURNING promises no row order, so the medicines are sorted by the position they were given
  // on insert: the first sent has 0, the second 1.
  return {
    id: p.id,
    patient_ref_code: p.patient_ref_code,
    prescription_date: p.prescription_date,
    source_type: p.source_type,
    notes: p.notes,
    image_path: p.image_path,
    status: p.status,
    created_at: p.created_at,
    items: rows
      .sort((a, b) => a.sort_order - b.sort_order)
      .map((r) => ({
        id: r.id,
        medicine_name_raw: r.medicine_name_raw,
        dosage: r.dosage,
        frequency: r.frequency,
        duration_days: r.duration_days,
        quantity: Number(r.quantity),
      })),
  };
}
