/*
 * Gives operators a paged list of prescriptions, one prescription in full, and a way to store
 * medicines typed from a photo. Both reads build on the same joined select and pass through the
 * same row conversion, which turns the stored image path into a URL with the function the caller
 * supplies. The transcription does its writes, audit row and notification in one transaction, so a
 * failure at any step undoes them all. It then reads the prescription again after the commit for
 * its answer.
 */
import type { DB } from '../../db/index.js';
import { orderedBy } from '../../http/adminQuery.js';
import type { Page } from '../../http/envelope.js';
import { pageOf } from '../../http/paging.js';
import { recordAudit, type Operator } from '../audit.js';
import { within, type ServiceContext } from '../context.js';
import { notFound, wrongState } from '../errors.js';
import { notifyUser } from '../notify.js';
import type { NewPrescriptionItem } from '../prescriptions.js';

/** `waiting`: a photo not read yet, or one OCR could not read; both wait for a person. */
export const PRESCRIPTION_STATUSES = ['waiting', 'pending', 'processed', 'failed', 'all'] as const;
export const PRESCRIPTION_SOURCES = ['upload', 'manual', 'all'] as const;

export interface PrescriptionFilter extends Page {
  status: (typeof PRESCRIPTION_STATUSES)[number];
  source_type: (typeof PRESCRIPTION_SOURCES)[number];
  sort: string;
  order: 'asc' | 'desc';
}

/** The absolute URL of a stored file (see `storageUrl`). */
export type MediaUrl = (path: string) => string;

const COLUMNS = [
  'prescriptions.id',
  'prescriptions.user_id as doctor_id',
  'users.name as doctor_name',
  'prescriptions.patient_ref_code',
  'prescriptions.prescription_date',
  'prescriptions.notes',
  'prescriptions.status',
  'prescriptions.source_type',
  'prescriptions.image_path',
  'prescriptions.ocr_text',
  'prescriptions.failure_reason',
  'prescriptions.created_at',
  'prescriptions.updated_at',
] as const;

/**
 * Left join, so a prescription whose user row is missing is still listed, with a null
 * `doctor_name`.
 */
const withDoctor = (db: DB) =>
  db.selectFrom('prescriptions').leftJoin('users', 'users.id', 'prescriptions.user_id');

/** A prescription's columns and its number of medicines. */
const selectRow = (from: ReturnType<typeof withDoctor>) =>
  from.select(COLUMNS).select((eb) =>
    eb
      .selectFrom('prescription_items')
      .select((c) => c.fn.countAll<number | string>().as('n'))
      .whereRef('prescription_items.prescription_id', '=', 'prescriptions.id')
      .as('item_count'),
  );

/**
 * Replaces `image_path` with `image_url` and makes the count a number: a path with a count of "3"
 * gives a URL and 3, while a null path gives a null `image_url`.
 */
function rowJson<R extends { image_path: string | null; item_count: number | string | null }>(
  r: R,
  mediaUrl: MediaUrl,
) {
  const { image_path, item_count, ...rest } = r;
  return {
    ...rest,
    image_url: image_path ? mediaUrl(image_path) : null,
    item_count: Number(item_count ?? 0),
  };
}

/** The prescriptions by status and source, by default the photo prescriptions waiting, oldest first. */
export async function listPrescriptions(
  { db }: ServiceContext<'db'>,
  f: PrescriptionFilter,
  mediaUrl: MediaUrl,
) {
  let list = withDoctor(db);
  if (f.source_type !== 'all') list = list.where('prescriptions.source_type', '=', f.source_type);
  // `waiting` is a filter value that covers two stored statuses, and `all` adds no condition. With
  // source `upload` and status `waiting`, the list holds uploads that are pending or failed.
  if (f.status === 'waiting')
    list = list.where('prescriptions.status', 'in', ['pending', 'failed']);
  else if (f.status !== 'all') list = list.where('prescriptions.status', '=', f.status);
  const { rows, total } = await pageOf(list, f, (l) =>
    orderedBy(
      selectRow(l),
      f.sort,
      f.order,
      { id: 'prescriptions.id', created_at: 'prescriptions.created_at' },
      'prescriptions.id',
    ),
  );
  return { rows: rows.map((r) => rowJson(r, mediaUrl)), total };
}

/**
 * The medicines in their stored order; the id settles lines that share a `sort_order`, so repeated
 * reads agree.
 */
async function itemsOf(db: DB, id: number) {
  const items = await db
    .selectFrom('prescription_items')
    .select([
      'id',
      'medicine_name_raw',
      'dosage',
      'frequency',
      'duration_days',
      'quantity',
      'sort_order',
    ])
    .where('prescription_id', '=', id)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return items.map((i) => ({ ...i, quantity: Number(i.quantity) }));
}

/** One prescription with its picture's URL, what OCR read and its medicines. */
export async function getPrescription(
  { db }: ServiceContext<'db'>,
  id: number,
  mediaUrl: MediaUrl,
) {
  // Works on a plain connection or inside a transaction, depending on the `db` of the context
  // passed in. The transcription relies on this to read its own uncommitted state.
  const row = await selectRow(withDoctor(db)).where('prescriptions.id', '=', id).executeTakeFirst();
  if (!row) throw notFound('Prescription not found.');
  return { ...rowJson(row, mediaUrl), items: await itemsOf(db, id) };
}

const medicinesText = (n: number) => (n === 1 ? '1 medicine' : `${n} medicines`);

/**
 * Saves an operator's transcription of a photo prescription: its lines replace the ones stored, and it
 * stands processed, as one OCR read; its doctor is told. A typed prescription is its doctor's: 409.
 */
export async function transcribePrescription(
  ctx: ServiceContext,
  operator: Operator,
  id: number,
  items: NewPrescriptionItem[],
  mediaUrl: MediaUrl,
) {
  await ctx.db.transaction().execute(async (trx) => {
    const tx = within(ctx, trx);
    const now = ctx.clock.now().toISOString();
    // touched first, so the row stays locked against the OCR worker settling it meanwhile
    const locked = await trx
      .updateTable('prescriptions')
      .set({ updated_at: now })
      .where('id', '=', id)
      .returning('id')
      .executeTakeFirst();
    // No row came back from the update, so the id does not exist; nothing else has been written
    // yet.
    if (!locked) throw notFound('Prescription not found.');
    // Read before the writes below, because the audit row needs the status, failure reason and
    // medicines that are about to be replaced.
    const before = await getPrescription(tx, id, mediaUrl);
    // Throwing here rolls the transaction back, so a refused prescription also keeps its former
    // `updated_at`.
    if (before.source_type !== 'upload')
      throw wrongState('Only a photo prescription can be transcribed.');
    // The failure reason is cleared together with the status, so that a prescription which failed
    // earlier does not stand processed with an old error.
    await trx
      .updateTable('prescriptions')
      .set({ status: 'processed', failure_reason: null, updated_at: now })
      .where('id', '=', id)
      .execute();
    // The old lines go before the new ones are inserted; the other way round, this delete would
    // take the new lines too.
    await trx.deleteFrom('prescription_items').where('prescription_id', '=', id).execute();
    // The position in the array becomes `sort_order`, from 0, which is the order `itemsOf` reads
    // back. A missing duration is stored as null and a missing quantity as 1.
    await trx
      .insertInto('prescription_items')
      .values(
        items.map((it, i) => ({
          prescription_id: id,
          medicine_name_raw: it.medicine_name_raw,
          dosage: it.dosage,
          frequency: it.frequency,
          duration_days: it.duration_days ?? null,
          quantity: it.quantity ?? 1,
          sort_order: i,
        })),
      )
      .execute();
    // Read back rather than taken from the input, so the audit row shows the lines with their new
    // ids and the defaults filled in.
    const after = await itemsOf(trx, id);
    await recordAudit(tx, operator, {
      action: 'prescription.transcribe',
      targetType: 'prescription',
      targetId: id,
      before: { status: before.status, failure_reason: before.failure_reason, items: before.items },
      after: { status: 'processed', failure_reason: null, items: after },
    });
    // Called with the transaction's context and awaited inside it, so an error here also undoes
    // the transcription.
    await notifyUser(tx, before.doctor_id, {
      title: 'Prescription transcribed',
      message: `We transcribed ${medicinesText(items.length)} from prescription #${id}.`,
      type: 'prescription',
      data: { prescription_id: id, status: 'processed', items: items.length },
    });
  });
  // Uses the outer context, as the transaction has ended by now.
  return getPrescription(ctx, id, mediaUrl);
}
