import type { DB } from '../db/index.js';
import { offsetOf, type Page } from '../http/envelope.js';
import { billJson, itemsOf, type OCR_STATUSES } from './bills.js';
import { centsOf } from './money.js';
import { enqueueOcr } from '../jobs/ocrJobs.js';

/** What the uploader typed next to the receipt; OCR fills what is left empty. */
export interface UploadedFields {
  invoice_number?: string;
  invoice_date?: string;
  /** at most two decimals */
  total_amount?: number;
  doctor_name?: string;
  doctor_nmc?: string;
}

/** Stores an uploaded bill with its OCR job; returns its JSON. */
export async function insertUploadedBill(
  db: DB,
  at: string,
  userId: number,
  receiptPath: string,
  values: UploadedFields,
  baseUrl: string,
) {
  const bill = await db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('bills')
      .values({
        user_id: userId,
        receipt_path: receiptPath,
        invoice_number: values.invoice_number ?? null,
        invoice_date: values.invoice_date ?? null,
        total_amount_cents: values.total_amount === undefined ? null : centsOf(values.total_amount),
        doctor_name: values.doctor_name ?? null,
        doctor_nmc: values.doctor_nmc ?? null,
        store_name: null,
        ocr_status: 'pending',
        validation_status: 'pending',
        confidence_score: null,
        ocr_text: null,
        rejection_reason: null,
        demo: 0,
        processed_at: null,
        created_at: at,
        updated_at: at,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await enqueueOcr(trx, row.id, at);
    return row;
  });
  return billJson(bill, [], baseUrl);
}

/** One page of the user's bills, newest first, optionally of one OCR status; with the total count. */
export async function listBills(
  db: DB,
  userId: number,
  filter: { ocr_status?: (typeof OCR_STATUSES)[number] },
  page: Page,
  baseUrl: string,
) {
  const { ocr_status } = filter;
  const base = db
    .selectFrom('bills')
    .where('user_id', '=', userId)
    .$if(ocr_status !== undefined, (q) => q.where('ocr_status', '=', ocr_status!));
  const [rows, count] = await Promise.all([
    base
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(page.per_page)
      .offset(offsetOf(page))
      .execute(),
    base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const items = await itemsOf(
    db,
    rows.map((r) => r.id),
  );
  return {
    rows: rows.map((r) => billJson(r, items.get(r.id) ?? [], baseUrl)),
    total: Number(count.n),
  };
}

/** The user's bill with its items, or undefined when there is none such of theirs. */
export async function findBill(db: DB, userId: number, id: number, baseUrl: string) {
  const bill = await db
    .selectFrom('bills')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!bill) return undefined;
  const items = await itemsOf(db, [id]);
  return billJson(bill, items.get(id) ?? [], baseUrl);
}
