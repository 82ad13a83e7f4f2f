import { PostgresAdapter, sql, type Selectable, type Updateable } from 'kysely';
import { jsonArrayFrom as pgJsonArrayFrom } from 'kysely/helpers/postgres';
import { jsonArrayFrom as sqliteJsonArrayFrom } from 'kysely/helpers/sqlite';
import type { DB, Trx } from '../../db/index.js';
import type { BillItemsTable, BillsTable } from '../../db/tables/bills.js';
import { publishBillChange } from '../../events/kinds.js';
import type { Page } from '../../http/envelope.js';
import { pageOf } from '../../http/paging.js';
import { enqueueOcr } from '../../jobs/ocrJobs.js';
import type { ParsedReceipt } from '../../ocr/parser.js';
import type { ServiceContext } from '../context.js';
import { notFound } from '../errors.js';
import { centsOf, roundCentsOrNull } from '../money.js';
import type { FileUrl } from '../files.js';
import { billJson } from './json.js';
import type { OcrStatus } from './rules.js';

export type BillRow = Selectable<BillsTable>;
export type BillItemRow = Selectable<BillItemsTable>;

/** What the uploader typed next to the receipt; OCR fills what is left empty. */
export interface UploadedFields {
  invoice_number?: string;
  invoice_date?: string;
  /** at most two decimals */
  total_amount?: number;
  doctor_name?: string;
  doctor_nmc?: string;
}

export const findBillRow = (db: DB, id: number): Promise<BillRow | undefined> =>
  db.selectFrom('bills').selectAll().where('id', '=', id).executeTakeFirst();

export async function updateBill(trx: Trx, id: number, values: Updateable<BillsTable>) {
  await trx.updateTable('bills').set(values).where('id', '=', id).execute();
  if (STATUS_COLUMNS.some((c) => c in values))
    await publishBillChange(trx, id, values.updated_at ?? new Date().toISOString());
}

/** Columns whose change the bill's owner sees at once (a live event). */
const STATUS_COLUMNS = [
  'ocr_status',
  'validation_status',
  'points_awarded_cents',
  'rejection_reason',
  'review_reason',
] as const;

/** Items of several bills, grouped by bill id. */
export async function itemsOf(db: DB, billIds: number[]): Promise<Map<number, BillItemRow[]>> {
  const out = new Map<number, BillItemRow[]>();
  if (billIds.length === 0) return out;
  const rows = await db
    .selectFrom('bill_items')
    .selectAll()
    .where('bill_id', 'in', billIds)
    .orderBy('bill_id')
    .orderBy('position')
    .execute();
  for (const r of rows) {
    const list = out.get(r.bill_id) ?? [];
    list.push(r);
    out.set(r.bill_id, list);
  }
  return out;
}

/** Whether another bill was approved under this invoice key (see `normaliseInvoiceKey`). */
export async function approvedDuplicateExists(
  db: DB,
  invoiceKey: string,
  exceptBillId: number,
): Promise<boolean> {
  const dup = await db
    .selectFrom('bills')
    .select('id')
    .where('invoice_key', '=', invoiceKey)
    .where('id', '!=', exceptBillId)
    .executeTakeFirst();
  return dup !== undefined;
}

/** The approved (or active) partner pharmacy whose registered PAN this is. */
export async function partnerByPan(db: DB, pan: string): Promise<number | null> {
  const row = await db
    .selectFrom('pharmacies')
    .select('id')
    .where('pan', '=', pan)
    .where('status', 'in', ['approved', 'active'])
    .executeTakeFirst();
  return row?.id ?? null;
}

/** How many of the user's bills, other than this one, were approved. */
export async function approvedBillCount(db: DB, userId: number, exceptBillId: number) {
  const row = await db
    .selectFrom('bills')
    .select(sql<number>`count(*)`.as('n'))
    .where('user_id', '=', userId)
    .where('validation_status', '=', 'approved')
    .where('id', '!=', exceptBillId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Other bills created since `since` whose picture hash shares at least one of its four 16-bit quarters
 * with `hash` (every hash within 3 bits of it does); the caller measures the distance.
 */
export async function billsWithHashLike(
  db: DB,
  hash: string,
  exceptBillId: number,
  since: string,
): Promise<BillRow[]> {
  return db
    .selectFrom('bills')
    .selectAll()
    .where('image_hash', 'is not', null)
    .where('id', '!=', exceptBillId)
    .where('created_at', '>=', since)
    .where((eb) =>
      eb.or(
        [0, 1, 2, 3].map((q) =>
          eb(
            sql<string>`substr(image_hash, ${sql.lit(q * 4 + 1)}, 4)`,
            '=',
            hash.slice(q * 4, q * 4 + 4),
          ),
        ),
      ),
    )
    .orderBy('id')
    .limit(200)
    .execute();
}

/** A receipt line to store, with the catalogue product it matched, if any. */
export type ItemToStore = ParsedReceipt['items'][number] & {
  product_id?: number | null;
  match_score?: number | null;
};

/** Replaces a bill's items with those read off its receipt, in their order. */
export async function replaceItems(trx: Trx, billId: number, items: ItemToStore[]) {
  await trx.deleteFrom('bill_items').where('bill_id', '=', billId).execute();
  if (items.length === 0) return;
  await trx
    .insertInto('bill_items')
    .values(
      items.map((it, i) => ({
        bill_id: billId,
        position: i + 1,
        product_name_raw: it.name,
        batch_no: it.batch_no,
        quantity: it.quantity,
        unit_price_cents: roundCentsOrNull(it.unit_price),
        amount_cents: roundCentsOrNull(it.amount),
        product_id: it.product_id ?? null,
        match_score: it.match_score ?? null,
      })),
    )
    .execute();
}

// The bills as their uploader stores and reads them, in the bill's JSON: what the routes call.

/**
 * Stores an uploaded bill with its OCR job; returns its JSON. An idempotency key the user's earlier bill
 * holds throws a unique violation.
 */
export async function insertUploadedBill(
  ctx: ServiceContext,
  userId: number,
  receiptPath: string,
  values: UploadedFields,
  fileUrl: FileUrl,
  idempotencyKey?: string,
) {
  const at = ctx.clock.now().toISOString();
  const bill = await ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('bills')
      .values({
        user_id: userId,
        receipt_path: receiptPath,
        idempotency_key: idempotencyKey ?? null,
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
        typed_fields: JSON.stringify({
          invoice_number: values.invoice_number ?? null,
          total_amount: values.total_amount ?? null,
          invoice_date: values.invoice_date ?? null,
        }),
        demo: 0,
        processed_at: null,
        created_at: at,
        updated_at: at,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await enqueueOcr(trx, { kind: 'bill', id: row.id }, at);
    return row;
  });
  return billJson(bill, [], fileUrl);
}

/** One page of the user's bills, newest first, optionally of one OCR status; with the total count. */
export async function listBills(
  ctx: ServiceContext<'db'>,
  userId: number,
  filter: { ocr_status?: OcrStatus },
  page: Page,
  fileUrl: FileUrl,
) {
  const { db } = ctx;
  const { ocr_status } = filter;
  // the page, its count and its bills' items in one statement
  const jsonArrayFrom = (
    db.getExecutor().adapter instanceof PostgresAdapter ? pgJsonArrayFrom : sqliteJsonArrayFrom
  ) as typeof pgJsonArrayFrom;
  const { rows, total } = await pageOf(
    db
      .selectFrom('bills')
      .where('user_id', '=', userId)
      .$if(ocr_status !== undefined, (q) => q.where('ocr_status', '=', ocr_status!)),
    page,
    (list) =>
      list
        .selectAll('bills')
        .select((eb) =>
          jsonArrayFrom(
            eb
              .selectFrom('bill_items')
              .select(ITEM_COLUMNS)
              .whereRef('bill_items.bill_id', '=', 'bills.id')
              .orderBy('bill_items.position'),
          ).as('items_json'),
        )
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc'),
    { oneStatement: true },
  );
  return {
    rows: rows.map(({ items_json, ...bill }) => {
      const items = (typeof items_json === 'string' ? JSON.parse(items_json) : items_json) as
        BillItemRow[] | null;
      return billJson(bill, items ?? [], fileUrl);
    }),
    total,
  };
}

const ITEM_COLUMNS = [
  'id',
  'bill_id',
  'position',
  'product_name_raw',
  'batch_no',
  'quantity',
  'unit_price_cents',
  'amount_cents',
  'product_id',
  'match_score',
] as const satisfies readonly (keyof BillItemRow)[];

/** The user's bill with its items; another user's bill is not found, as a missing one. */
export async function findBill(
  ctx: ServiceContext<'db'>,
  userId: number,
  id: number,
  fileUrl: FileUrl,
) {
  const { db } = ctx;
  const bill = await db
    .selectFrom('bills')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!bill) throw notFound('Bill not found.');
  const items = await itemsOf(db, [id]);
  return billJson(bill, items.get(id) ?? [], fileUrl);
}
