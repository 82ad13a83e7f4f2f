// Reading photo prescriptions: the OCR worker fills the medicines it can read and marks the prescription
// processed, or failed with its reason, and tells the doctor either way.
import type { Trx } from '../db/index.js';
import { parsePrescription, type ParsedMedicine } from '../ocr/prescriptionParser.js';
import { withTimeout } from '../ocr/timeout.js';
import { readStoredOrNull, storageOf } from '../storage/index.js';
import { within, type ServiceContext, type TxContext } from './context.js';
import { notifyUser } from './notify.js';

type ReadContext = ServiceContext<'db' | 'clock' | 'ocr' | 'storage' | 'storageDir'>;

export const NO_IMAGE_REASON = 'The prescription image is missing.';
export const UNREADABLE_REASON = 'The prescription image could not be read.';
export const NO_MEDICINES_REASON = 'No medicines could be read from the prescription.';
/** What the doctor reads on a prescription whose job gave up. */
export const PRESCRIPTION_GAVE_UP_REASON = 'The prescription could not be processed.';

const medicinesText = (n: number) => (n === 1 ? '1 medicine' : `${n} medicines`);

function imageBytes(ctx: ReadContext, key: string | null): Promise<Buffer | null> {
  return key ? readStoredOrNull(storageOf(ctx), key) : Promise.resolve(null);
}

/** Ends a waiting prescription failed with `reason` and tells its doctor; nothing when it no longer waits. */
export async function failPrescription(
  ctx: TxContext,
  prescriptionId: number,
  reason: string,
  text: string | null = null,
): Promise<void> {
  const now = ctx.clock.now().toISOString();
  const row = await ctx.db
    .updateTable('prescriptions')
    .set({ status: 'failed', failure_reason: reason, ocr_text: text, updated_at: now })
    .where('id', '=', prescriptionId)
    .where('status', '=', 'pending')
    .returning('user_id')
    .executeTakeFirst();
  if (!row) return;
  await notifyUser(ctx, row.user_id, {
    title: 'Prescription could not be read',
    message: `We could not read prescription #${prescriptionId}: ${reason} Please enter its medicines by hand.`,
    type: 'prescription',
    data: { prescription_id: prescriptionId, status: 'failed' },
  });
}

async function storeMedicines(
  ctx: TxContext,
  prescriptionId: number,
  userId: number,
  medicines: ParsedMedicine[],
  text: string,
): Promise<void> {
  const now = ctx.clock.now().toISOString();
  // an operator may have transcribed it while it was being read: their lines stay
  const claimed = await ctx.db
    .updateTable('prescriptions')
    .set({ status: 'processed', failure_reason: null, ocr_text: text, updated_at: now })
    .where('id', '=', prescriptionId)
    .where('status', '=', 'pending')
    .returning('id')
    .executeTakeFirst();
  if (!claimed) return;
  await ctx.db
    .deleteFrom('prescription_items')
    .where('prescription_id', '=', prescriptionId)
    .execute();
  await ctx.db
    .insertInto('prescription_items')
    .values(
      medicines.map((m, i) => ({
        prescription_id: prescriptionId,
        medicine_name_raw: m.medicine_name_raw,
        dosage: m.dosage,
        frequency: m.frequency,
        duration_days: m.duration_days,
        quantity: m.quantity ?? 1,
        sort_order: i,
      })),
    )
    .execute();
  await notifyUser(ctx, userId, {
    title: 'Prescription read',
    message: `We read ${medicinesText(medicines.length)} from prescription #${prescriptionId}.`,
    type: 'prescription',
    data: { prescription_id: prescriptionId, status: 'processed', items: medicines.length },
  });
}

/**
 * Reads one waiting photo prescription and settles it: processed with the medicines read, or failed with
 * its reason (no image, an image the engine cannot read, no medicine in the text). A prescription that no
 * longer waits is left as it is. Throws only for a failure that may pass (reading the storage), so that the
 * job is tried again; `settle` runs first in the transaction that writes the result.
 */
export async function readPrescription(
  ctx: ReadContext,
  prescriptionId: number,
  opts: { timeoutMs?: number; settle?: (trx: Trx) => Promise<void> } = {},
): Promise<void> {
  const row = await ctx.db
    .selectFrom('prescriptions')
    .select(['id', 'user_id', 'status', 'image_path'])
    .where('id', '=', prescriptionId)
    .executeTakeFirst();
  const settle = (write: (tx: TxContext) => Promise<void>) =>
    ctx.db.transaction().execute(async (trx) => {
      await opts.settle?.(trx);
      await write(within(ctx, trx));
    });
  if (!row || row.status !== 'pending') return settle(async () => undefined);

  const image = await imageBytes(ctx, row.image_path);
  if (!image) return settle((tx) => failPrescription(tx, prescriptionId, NO_IMAGE_REASON));
  let text: string;
  try {
    if (!ctx.ocr) throw new Error('no OCR engine');
    const r = await withTimeout(ctx.ocr.recognize(image), opts.timeoutMs ?? 120_000);
    text = typeof r?.text === 'string' ? r.text.slice(0, 20_000) : '';
  } catch {
    return settle((tx) => failPrescription(tx, prescriptionId, UNREADABLE_REASON));
  }
  const medicines = parsePrescription(text);
  if (medicines.length === 0)
    return settle((tx) => failPrescription(tx, prescriptionId, NO_MEDICINES_REASON, text || null));
  return settle((tx) => storeMedicines(tx, prescriptionId, row.user_id, medicines, text));
}
