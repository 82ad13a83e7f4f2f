import { sql, type Selectable } from 'kysely';
import type { AppContext } from '../context.js';
import type { DB, Trx } from '../db/index.js';
import type { BillsTable } from '../db/tables/bills.js';
import { parseReceipt, type ParsedReceipt } from '../ocr/parser.js';
import { credit, creditedSince } from './ledger.js';
import { centsOf, fromCents, fromCentsOrNull, roundCents, roundCentsOrNull } from './money.js';
import { notifyUser } from './notify.js';
import { BadStorageKey, storageOf } from '../storage/index.js';

export const OCR_STATUSES = ['pending', 'processing', 'completed', 'failed'] as const;

/** Points for an approved bill: 1 per Rs 10 of its total, at most this many. */
export const MAX_POINTS_PER_BILL = 1000;
/** Below this OCR confidence (0–100) a receipt counts as unreadable and the bill is rejected. */
export const MIN_CONFIDENCE = 50;
/** OCR text with fewer letters and digits than this counts as a failed read. */
const MIN_TEXT_CHARS = 10;

export const pointsForTotal = (total: number) =>
  Math.min(MAX_POINTS_PER_BILL, Math.floor(roundCents(total) / 1000));

type BillRow = Selectable<BillsTable>;

export interface BillItemRow {
  id: number;
  bill_id: number;
  position: number;
  product_name_raw: string;
  batch_no: string | null;
  quantity: number | null;
  unit_price_cents: number | null;
  amount_cents: number | null;
}

/** The bill as the app reads it; `receipt_url` is absolute, built on `baseUrl`. */
export function billJson(b: BillRow, items: BillItemRow[], baseUrl: string) {
  return {
    id: b.id,
    invoice_number: b.invoice_number,
    invoice_date: b.invoice_date,
    total_amount: fromCentsOrNull(b.total_amount_cents),
    doctor_name: b.doctor_name,
    doctor_nmc: b.doctor_nmc,
    pharmacy: b.store_name ? { store_name: b.store_name } : null,
    ocr_status: b.ocr_status,
    validation_status: b.validation_status,
    rejection_reason: b.rejection_reason,
    confidence_score: b.confidence_score,
    points_awarded: fromCents(b.points_awarded_cents),
    receipt_path: b.receipt_path,
    receipt_url: `${baseUrl}/storage/${b.receipt_path.split('/').map(encodeURIComponent).join('/')}`,
    items: items.map((i) => ({
      id: i.id,
      product_name_raw: i.product_name_raw,
      name: i.product_name_raw,
      batch_no: i.batch_no,
      quantity: i.quantity,
      unit_price: fromCentsOrNull(i.unit_price_cents),
      amount: fromCentsOrNull(i.amount_cents),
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

/** The stored receipt, or null when there is none to read (missing, or a key outside the storage). */
async function receiptBytes(ctx: AppContext, key: string): Promise<Buffer | null> {
  try {
    return await storageOf(ctx).read(key);
  } catch (err) {
    if (err instanceof BadStorageKey || (err as NodeJS.ErrnoException).code === 'ENOENT')
      return null;
    // anything else (the disk, the network) may pass: the job is tried again
    throw err;
  }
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
  status: 'approved' | 'rejected' | 'pending';
  /** shown to the uploader when rejected */
  reason: string | null;
  /** for a reviewer when pending */
  reviewReason: string | null;
  points: number;
}

/** Invoice numbers compared as people write them: case and spaces do not count. */
export const normaliseInvoice = (s: string) => s.toUpperCase().replace(/\s+/g, '');

/** How far a typed total may be from the one read off the receipt: Rs 1, or 1 % of larger totals. */
export const totalTolerance = (read: number) => Math.max(1, read * 0.01);

/** What the uploader typed and what OCR read off the receipt. */
export interface BillReading {
  id: number;
  userId: number;
  typed: { invoice_number: string | null; total_amount: number | null };
  read: { invoice_number: string | null; total_amount: number | null };
  confidence: number;
}

/**
 * Rejects a bill without a total (or not above 0) or invoice number from either source, one read with
 * confidence below MIN_CONFIDENCE, and a duplicate of an approved invoice (of any user). Approves it only
 * when OCR itself read the invoice number and the total and both agree with what the user typed (case and
 * spaces aside; the total within `totalTolerance`), and the user's points from bills stay within the daily
 * cap. Anything else stays pending for a reviewer, crediting nothing.
 */
export async function judgeBill(
  db: DB,
  b: BillReading,
  opts: { now: Date; dailyCap: number },
): Promise<Verdict> {
  const reject = (reason: string): Verdict => ({
    status: 'rejected',
    reason,
    reviewReason: null,
    points: 0,
  });
  const review = (reviewReason: string): Verdict => ({
    status: 'pending',
    reason: null,
    reviewReason,
    points: 0,
  });
  const total = b.typed.total_amount ?? b.read.total_amount;
  const invoice = b.typed.invoice_number ?? b.read.invoice_number;
  if (total === null || !(total > 0))
    return reject('The total amount could not be read from the receipt.');
  if (!invoice) return reject('The invoice number could not be read from the receipt.');
  if (b.confidence < MIN_CONFIDENCE) return reject('The receipt could not be read clearly.');
  const dup = await db
    .selectFrom('bills')
    .select('id')
    .where(
      sql<string>`upper(replace(invoice_number, ' ', ''))`,
      '=',
      normaliseInvoice(b.read.invoice_number ?? invoice),
    )
    .where('validation_status', '=', 'approved')
    .where('id', '!=', b.id)
    .executeTakeFirst();
  if (dup) return reject('This invoice has already been submitted.');

  const { invoice_number: readInvoice, total_amount: readTotal } = b.read;
  if (!readInvoice)
    return review('OCR could not read an invoice number to confirm the one entered.');
  if (readTotal === null || !(readTotal > 0))
    return review('OCR could not read a total to confirm the one entered.');
  if (
    b.typed.invoice_number &&
    normaliseInvoice(b.typed.invoice_number) !== normaliseInvoice(readInvoice)
  )
    return review(
      `The invoice number entered (${b.typed.invoice_number}) differs from the one read (${readInvoice}).`,
    );
  if (
    b.typed.total_amount !== null &&
    Math.abs(b.typed.total_amount - readTotal) > totalTolerance(readTotal)
  )
    return review(
      `The total entered (${fmtRs(b.typed.total_amount)}) differs from the one read (${fmtRs(readTotal)}).`,
    );
  const points = pointsForTotal(readTotal);
  const since = new Date(opts.now.getTime() - 86_400_000).toISOString();
  if (
    points > 0 &&
    (await creditedSince(db, b.userId, 'bill_scan', since)) + points > opts.dailyCap
  )
    return review(`The daily limit of ${opts.dailyCap} points from bills would be passed.`);
  return { status: 'approved', reason: null, reviewReason: null, points };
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
  opts: {
    timeoutMs?: number;
    /** runs first in the transaction that settles the bill; throwing from it leaves the bill as it was */
    settle?: (trx: Trx) => Promise<void>;
  } = {},
): Promise<void> {
  const { db, clock } = ctx;
  const bill = await db.selectFrom('bills').selectAll().where('id', '=', billId).executeTakeFirst();
  if (!bill) return;

  let text = '';
  let confidence = 0;
  let failure: string | null = null;
  const image = await receiptBytes(ctx, bill.receipt_path);
  try {
    if (!ctx.ocr) throw new Error('no OCR engine');
    if (!image) throw new Error('no receipt file');
    const r = await withTimeout(ctx.ocr.recognize(image), opts.timeoutMs ?? 120_000);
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
      await opts.settle?.(trx);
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
  const verdictInput: BillReading = {
    id: billId,
    userId: bill.user_id,
    typed: {
      invoice_number: bill.invoice_number,
      total_amount: fromCentsOrNull(bill.total_amount_cents),
    },
    read: { invoice_number: parsed.invoice_number, total_amount: parsed.total_amount },
    confidence,
  };

  await db.transaction().execute(async (trx) => {
    await opts.settle?.(trx);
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
            unit_price_cents: roundCentsOrNull(it.unit_price),
            amount_cents: roundCentsOrNull(it.amount),
          })),
        )
        .execute();
    }
    const verdict = await judgeBill(trx, verdictInput, {
      now: clock.now(),
      dailyCap: ctx.config.dailyBillPointsCap,
    });
    const approved = verdict.status === 'approved';
    // An approved bill keeps what the receipt says (the typed values agree with it); any other keeps what
    // the user typed, for the reviewer to compare with the text read.
    const merged = {
      invoice_number: approved
        ? parsed.invoice_number
        : (bill.invoice_number ?? parsed.invoice_number),
      invoice_date: bill.invoice_date ?? parsed.invoice_date,
      total_amount_cents: approved
        ? roundCentsOrNull(parsed.total_amount)
        : (bill.total_amount_cents ?? roundCentsOrNull(parsed.total_amount)),
      doctor_name: bill.doctor_name ?? parsed.doctor_name,
      doctor_nmc: bill.doctor_nmc ?? parsed.doctor_nmc,
      store_name: bill.store_name ?? parsed.store_name,
      confidence_score: round1(confidence),
    };
    let credited = false;
    if (approved && verdict.points > 0) {
      credited = await credit(trx, clock, {
        userId: bill.user_id,
        points: verdict.points,
        type: 'bill_scan',
        description: `Bill ${merged.invoice_number} (Rs ${fmtRs(fromCents(merged.total_amount_cents!))})`,
        reference: `bill:${billId}`,
      });
    }
    const awarded = approved && credited ? centsOf(verdict.points) : bill.points_awarded_cents;
    await trx
      .updateTable('bills')
      .set({
        ...merged,
        ocr_status: 'completed',
        ocr_text: text.slice(0, 20_000),
        validation_status: verdict.status,
        rejection_reason: verdict.reason,
        review_reason: verdict.reviewReason,
        points_awarded_cents: awarded,
        processed_at: now,
        updated_at: now,
      })
      .where('id', '=', billId)
      .execute();
    // The notification commits with the points.
    if (approved) {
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
    } else if (verdict.status === 'pending') {
      if (bill.review_reason === null) {
        await notifyUser(trx, clock, bill.user_id, {
          title: 'Bill under review',
          message: `Your bill #${billId} will be checked by our team before any points are added.`,
          type: 'bill',
          data: { bill_id: billId, validation_status: 'pending' },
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
