import { isAbsolute, join, relative, resolve } from 'node:path';
import type { AppContext } from '../context.js';
import type { DB } from '../db/index.js';
import type { BillsTable } from '../db/tables/bills.js';
import { parseReceipt, type ParsedReceipt } from '../ocr/parser.js';
import { credit } from './ledger.js';
import { notifyUser } from './notify.js';

export const OCR_STATUSES = ['pending', 'processing', 'completed', 'failed'] as const;

/** Points for an approved bill: 1 per Rs 10 of its total, at most this many. */
export const MAX_POINTS_PER_BILL = 1000;
/** Below this OCR confidence (0–100) a receipt counts as unreadable and the bill is rejected. */
export const MIN_CONFIDENCE = 50;
/** OCR text with fewer letters and digits than this counts as a failed read. */
const MIN_TEXT_CHARS = 10;

export const pointsForTotal = (total: number) =>
  Math.min(MAX_POINTS_PER_BILL, Math.floor(total / 10));

type BillRow = Omit<BillsTable, 'id'> & { id: number };

export interface BillItemRow {
  id: number;
  bill_id: number;
  position: number;
  product_name_raw: string;
  batch_no: string | null;
  quantity: number | null;
  unit_price: number | null;
  amount: number | null;
}

/** The bill as the app reads it; `receipt_url` is absolute, built on `baseUrl`. */
export function billJson(b: BillRow, items: BillItemRow[], baseUrl: string) {
  return {
    id: b.id,
    invoice_number: b.invoice_number,
    invoice_date: b.invoice_date,
    total_amount: b.total_amount,
    doctor_name: b.doctor_name,
    doctor_nmc: b.doctor_nmc,
    pharmacy: b.store_name ? { store_name: b.store_name } : null,
    ocr_status: b.ocr_status,
    validation_status: b.validation_status,
    rejection_reason: b.rejection_reason,
    confidence_score: b.confidence_score,
    points_awarded: b.points_awarded,
    receipt_path: b.receipt_path,
    receipt_url: `${baseUrl}/storage/${b.receipt_path.split('/').map(encodeURIComponent).join('/')}`,
    items: items.map((i) => ({
      id: i.id,
      product_name_raw: i.product_name_raw,
      name: i.product_name_raw,
      batch_no: i.batch_no,
      quantity: i.quantity,
      unit_price: i.unit_price,
      amount: i.amount,
    })),
    processed_at: b.processed_at,
    created_at: b.created_at,
    updated_at: b.updated_at,
  };
}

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

/** Next pending uploaded bill, claimed for processing; undefined when none is left (or another worker took it). */
export async function claimNextBill(ctx: AppContext): Promise<number | undefined> {
  for (let tries = 0; tries < 5; tries++) {
    const next = await ctx.db
      .selectFrom('bills')
      .select('id')
      .where('ocr_status', '=', 'pending')
      .where('demo', '=', 0)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (!next) return undefined;
    const r = await ctx.db
      .updateTable('bills')
      .set({ ocr_status: 'processing', updated_at: ctx.clock.now().toISOString() })
      .where('id', '=', next.id)
      .where('ocr_status', '=', 'pending')
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 1) return next.id;
  }
  return undefined;
}

/** Bills left in processing by a server that stopped midway go back to the queue. */
export async function requeueInterrupted(ctx: AppContext): Promise<void> {
  await ctx.db
    .updateTable('bills')
    .set({ ocr_status: 'pending' })
    .where('ocr_status', '=', 'processing')
    .where('demo', '=', 0)
    .execute();
}

function receiptFile(storageDir: string, receiptPath: string): string {
  const root = resolve(storageDir);
  const file = resolve(join(root, receiptPath));
  const rel = relative(root, file);
  if (rel.startsWith('..') || isAbsolute(rel))
    throw new Error('receipt outside the storage folder');
  return file;
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const t = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`OCR timed out after ${ms} ms`)), ms);
    timer.unref?.();
  });
  return Promise.race([p, t]).finally(() => clearTimeout(timer));
}

export interface Verdict {
  status: 'approved' | 'rejected';
  reason: string | null;
  points: number;
}

/**
 * Approves a read bill unless: no total (or not above 0), no invoice number, OCR confidence below
 * MIN_CONFIDENCE, or another approved bill (of any user) carries the same invoice number.
 */
export async function judgeBill(
  db: DB,
  bill: Pick<BillRow, 'id' | 'invoice_number' | 'total_amount' | 'confidence_score'>,
): Promise<Verdict> {
  const reject = (reason: string): Verdict => ({ status: 'rejected', reason, points: 0 });
  if (bill.total_amount === null || !(bill.total_amount > 0))
    return reject('The total amount could not be read from the receipt.');
  if (!bill.invoice_number) return reject('The invoice number could not be read from the receipt.');
  if ((bill.confidence_score ?? 0) < MIN_CONFIDENCE)
    return reject('The receipt could not be read clearly.');
  const dup = await db
    .selectFrom('bills')
    .select('id')
    .where((eb) => eb(eb.fn('upper', ['invoice_number']), '=', bill.invoice_number!.toUpperCase()))
    .where('validation_status', '=', 'approved')
    .where('id', '!=', bill.id)
    .executeTakeFirst();
  if (dup) return reject('This invoice has already been submitted.');
  return { status: 'approved', reason: null, points: pointsForTotal(bill.total_amount) };
}

const fmtRs = (n: number) =>
  n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Reads one claimed bill (status processing) and settles it: OCR fields fill what the user left empty,
 * then the bill is validated, and an approved bill credits its points once. Never throws for a bad
 * receipt or a failing engine: the bill ends failed.
 */
export async function processBill(
  ctx: AppContext,
  billId: number,
  opts: { timeoutMs?: number } = {},
): Promise<void> {
  const { db, clock } = ctx;
  const bill = await db.selectFrom('bills').selectAll().where('id', '=', billId).executeTakeFirst();
  if (!bill) return;

  let text = '';
  let confidence = 0;
  let failure: string | null = null;
  try {
    if (!ctx.ocr) throw new Error('no OCR engine');
    const r = await withTimeout(
      ctx.ocr.recognize(receiptFile(ctx.storageDir, bill.receipt_path)),
      opts.timeoutMs ?? 120_000,
    );
    text = typeof r?.text === 'string' ? r.text : '';
    confidence = Number.isFinite(r?.confidence)
      ? Math.max(0, Math.min(100, Number(r.confidence)))
      : 0;
    if (text.replace(/[^A-Za-z0-9]/g, '').length < MIN_TEXT_CHARS)
      failure = 'No text could be read from the receipt.';
  } catch {
    failure = 'The receipt image could not be read.';
  }

  const now = clock.now().toISOString();
  if (failure) {
    const reason = failure;
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('bills')
        .set({
          ocr_status: 'failed',
          ocr_text: text.slice(0, 20_000) || null,
          confidence_score: text ? round1(confidence) : null,
          rejection_reason: reason,
          processed_at: now,
          updated_at: now,
        })
        .where('id', '=', billId)
        .execute();
      await notifyUser(trx, clock, bill.user_id, {
        title: 'Receipt could not be read',
        message: `We could not read the receipt of bill #${billId}. Please upload a clearer photo.`,
        type: 'bill',
        data: { bill_id: billId, ocr_status: 'failed' },
      });
    });
    return;
  }

  const parsed: ParsedReceipt = parseReceipt(text);
  const merged = {
    invoice_number: bill.invoice_number ?? parsed.invoice_number,
    invoice_date: bill.invoice_date ?? parsed.invoice_date,
    total_amount: bill.total_amount ?? parsed.total_amount,
    doctor_name: bill.doctor_name ?? parsed.doctor_name,
    doctor_nmc: bill.doctor_nmc ?? parsed.doctor_nmc,
    store_name: bill.store_name ?? parsed.store_name,
    confidence_score: round1(confidence),
  };

  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('bill_items').where('bill_id', '=', billId).execute();
    if (parsed.items.length) {
      await trx
        .insertInto('bill_items')
        .values(
          parsed.items.map((it, i) => ({
            bill_id: billId,
            position: i + 1,
            product_name_raw: it.name,
            batch_no: it.batch_no,
            quantity: it.quantity,
            unit_price: it.unit_price,
            amount: it.amount,
          })),
        )
        .execute();
    }
    const verdict = await judgeBill(trx, { id: billId, ...merged });
    let credited = false;
    if (verdict.status === 'approved' && verdict.points > 0) {
      credited = await credit(trx, clock, {
        userId: bill.user_id,
        points: verdict.points,
        type: 'bill_scan',
        description: `Bill ${merged.invoice_number} (Rs ${fmtRs(merged.total_amount!)})`,
        reference: `bill:${billId}`,
      });
    }
    const awarded =
      verdict.status === 'approved'
        ? credited
          ? verdict.points
          : bill.points_awarded
        : bill.points_awarded;
    await trx
      .updateTable('bills')
      .set({
        ...merged,
        ocr_status: 'completed',
        ocr_text: text.slice(0, 20_000),
        validation_status: verdict.status,
        rejection_reason: verdict.reason,
        points_awarded: awarded,
        processed_at: now,
        updated_at: now,
      })
      .where('id', '=', billId)
      .execute();
    // The notification commits with the points.
    if (verdict.status === 'approved') {
      if (credited || (verdict.points === 0 && bill.validation_status !== 'approved')) {
        await notifyUser(trx, clock, bill.user_id, {
          title: 'Bill approved',
          message: credited
            ? `Your bill ${merged.invoice_number} was approved. ${verdict.points} points were added to your wallet.`
            : `Your bill ${merged.invoice_number} was approved.`,
          type: 'bill',
          data: {
            bill_id: billId,
            validation_status: 'approved',
            points: credited ? verdict.points : 0,
          },
        });
      }
    } else if (bill.validation_status !== 'rejected') {
      await notifyUser(trx, clock, bill.user_id, {
        title: 'Bill rejected',
        message: `Your bill #${billId} was rejected: ${verdict.reason}`,
        type: 'bill',
        data: { bill_id: billId, validation_status: 'rejected' },
      });
    }
  });
}

const round1 = (n: number) => Math.round(n * 10) / 10;
