import { sql } from 'kysely';
import type { Trx } from '../../db/index.js';
import { isUniqueViolation } from '../../db/errors.js';
import { hashDistance, imageHash, SAME_PICTURE_MAX_DISTANCE } from '../../ocr/imageHash.js';
import { parseReceipt, parseSellerPan } from '../../ocr/parser.js';
import { withTimeout } from '../../ocr/timeout.js';
import { readStoredOrNull, storageOf } from '../../storage/index.js';
import { within, type ServiceContext } from '../context.js';
import { credit, creditedSince, lockBalance } from '../ledger.js';
import { centsOf, fromCents, fromCentsOrNull, roundCentsOrNull } from '../money.js';
import { notifyUser } from '../notify.js';
import { matchLines } from './catalogue.js';
import {
  approvedBillCount,
  approvedDuplicateExists,
  billsWithHashLike,
  findBillRow,
  partnerByPan,
  replaceItems,
  updateBill,
  type BillRow,
} from './queries.js';
import {
  bigBillReason,
  dailyCapReason,
  DATE_UNREADABLE,
  dateRejectionOf,
  DUPLICATE_INVOICE,
  firstBillsReason,
  formatRupees,
  invoiceOf,
  invoiceToMatch,
  NO_COMPANY_PRODUCTS,
  normaliseInvoice,
  normaliseInvoiceKey,
  pointsForAmount,
  rejected,
  rejectionOf,
  reviewReasonOf,
  round1,
  SAME_PICTURE,
  sellerKeyOf,
  sellerReasonOf,
  tooLittleText,
  underReview,
  type BillReading,
  type Verdict,
} from './rules.js';

type SettleContext = ServiceContext<
  'db' | 'clock' | 'config' | 'ocr' | 'storage' | 'storageDir' | 'dialect'
>;

/** The stored receipt, or null when there is none to read. */
function receiptBytes(ctx: SettleContext, key: string): Promise<Buffer | null> {
  return readStoredOrNull(storageOf(ctx), key);
}

/** What the rules read of a bill besides its invoice and total: see rules.ts. */
interface Evidence {
  reading: BillReading;
  /** the invoice date read, else the one typed */
  date: string | null;
  sellerPan: string | null;
  pharmacyId: number | null;
  /** the key the invoice is approved under */
  invoiceKey: string | null;
  /** the matched lines' amount, at most the total */
  eligible: number;
  matched: boolean;
  imageHash: string | null;
  /** the total the points are capped by: the one read, else the one typed */
  total: number;
}

/** What a bill's uploader typed: the upload's record of it, else (older bills) its columns. */
function typedOf(bill: BillRow) {
  let typed: { invoice_number?: unknown; total_amount?: unknown; invoice_date?: unknown } = {};
  try {
    typed = bill.typed_fields ? JSON.parse(bill.typed_fields) : {};
  } catch {
    typed = {};
  }
  if (!bill.typed_fields)
    return {
      invoice_number: bill.invoice_number,
      total_amount: fromCentsOrNull(bill.total_amount_cents),
      invoice_date: bill.invoice_date,
    };
  return {
    invoice_number: typeof typed.invoice_number === 'string' ? typed.invoice_number : null,
    total_amount: typeof typed.total_amount === 'number' ? typed.total_amount : null,
    invoice_date: typeof typed.invoice_date === 'string' ? typed.invoice_date : null,
  };
}

/** Whether another bill with a picture like this one's goes by other values than `e`. */
async function samePictureOtherwiseTyped(ctx: SettleContext, e: Evidence): Promise<boolean> {
  if (!e.imageHash) return false;
  // a picture older than the oldest receipt accepted cannot be this receipt's
  const since = new Date(
    ctx.clock.now().getTime() - (ctx.config.receiptMaxAgeDays + 2) * 86_400_000,
  ).toISOString();
  const others = await billsWithHashLike(ctx.db, e.imageHash, e.reading.id, since);
  // each bill by what its uploader typed, else what was read
  const invoice = invoiceOf(e.reading);
  const mine = {
    invoice: invoice ? normaliseInvoice(invoice) : null,
    total: e.reading.typed.total_amount ?? e.reading.read.total_amount ?? 0,
  };
  return others.some((o) => {
    if (hashDistance(o.image_hash!, e.imageHash!) > SAME_PICTURE_MAX_DISTANCE) return false;
    const typed = typedOf(o);
    const theirInvoice = typed.invoice_number ?? o.invoice_number;
    const theirTotal = typed.total_amount ?? fromCentsOrNull(o.total_amount_cents);
    return (
      (theirInvoice ? normaliseInvoice(theirInvoice) : null) !== mine.invoice ||
      (theirTotal !== null && Math.abs(theirTotal - mine.total) > 0.005)
    );
  });
}

/** The verdict on a bill by the rules (see rules.ts), with what they need of the stored bills and ledger. */
async function judgeBill(ctx: SettleContext, e: Evidence): Promise<Verdict> {
  const { config, clock } = ctx;
  const b = e.reading;
  const rejection = rejectionOf(b);
  if (rejection) return rejected(rejection);
  const tooOld = e.date ? dateRejectionOf(e.date, clock.now(), config.receiptMaxAgeDays) : null;
  if (tooOld) return rejected(tooOld);
  if (e.invoiceKey && (await approvedDuplicateExists(ctx.db, e.invoiceKey, b.id)))
    return rejected(DUPLICATE_INVOICE);
  const review = reviewReasonOf(b);
  if (review) return underReview(review);
  if (!e.matched) return rejected(NO_COMPANY_PRODUCTS);
  const seller = sellerReasonOf(e.sellerPan, e.pharmacyId !== null);
  if (seller) return underReview(seller);
  if (!e.date) return underReview(DATE_UNREADABLE);
  if ((await approvedBillCount(ctx.db, b.userId, b.id)) < config.reviewFirstBills)
    return underReview(firstBillsReason(config.reviewFirstBills));
  if (await samePictureOtherwiseTyped(ctx, e)) return underReview(SAME_PICTURE);
  const points = pointsForAmount(e.eligible);
  if (points > config.reviewAbovePoints)
    return underReview(bigBillReason(config.reviewAbovePoints));
  const since = new Date(clock.now().getTime() - 86_400_000).toISOString();
  if (
    points > 0 &&
    (await creditedSince(ctx, b.userId, 'bill_scan', since)) + points > config.dailyBillPointsCap
  )
    return underReview(dailyCapReason(config.dailyBillPointsCap));
  return { status: 'approved', reason: null, reviewReason: null, code: null, points };
}

/**
 * Sets the invoice key of a bill being approved. Another bill approved under the same key first (by
 * another worker, or an operator) breaks the unique index: the bill is then a duplicate, and the
 * transaction goes on without the failed write.
 */
async function claimInvoice(trx: Trx, billId: number, key: string): Promise<boolean> {
  await sql`savepoint invoice_key`.execute(trx);
  try {
    await trx.updateTable('bills').set({ invoice_key: key }).where('id', '=', billId).execute();
    await sql`release savepoint invoice_key`.execute(trx);
    return true;
  } catch (err) {
    await sql`rollback to savepoint invoice_key`.execute(trx);
    await sql`release savepoint invoice_key`.execute(trx);
    if (isUniqueViolation(err)) return false;
    throw err;
  }
}

/** Whether an operator has decided the bill; on PostgreSQL its row stays locked until the transaction ends. */
async function decidedByOperator(ctx: SettleContext, trx: Trx, billId: number): Promise<boolean> {
  const row = await trx
    .selectFrom('bills')
    .select('decided_at')
    .where('id', '=', billId)
    .$if(ctx.dialect === 'postgres', (q) => q.forUpdate())
    .executeTakeFirst();
  return !!row?.decided_at;
}

/**
 * Reads one claimed bill (status processing) and settles it: OCR fields fill what the user left empty,
 * then the bill is validated, and an approved bill credits its points once. Never throws for a bad
 * receipt or a failing engine: the bill ends failed. A bill an operator has decided is left as it is (its
 * job is closed): a job run again on it changes nothing.
 */
export async function processBill(
  ctx: SettleContext,
  billId: number,
  opts: {
    timeoutMs?: number;
    /** runs first in the transaction that settles the bill; throwing from it leaves the bill as it was */
    settle?: (trx: Trx) => Promise<void>;
  } = {},
): Promise<void> {
  const { db, clock } = ctx;
  const bill = await findBillRow(db, billId);
  if (!bill) return;
  if (bill.decided_at) {
    await db.transaction().execute(async (trx) => opts.settle?.(trx));
    return;
  }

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
    if (tooLittleText(text)) failure = 'No text could be read from the receipt.';
  } catch {
    failure = 'The receipt image could not be read.';
  }

  const now = clock.now().toISOString();
  const hash = image ? await imageHash(image) : null;
  if (failure) {
    const reason = failure;
    await db.transaction().execute(async (trx) => {
      await opts.settle?.(trx);
      if (await decidedByOperator(ctx, trx, billId)) return;
      const tx = within(ctx, trx);
      await updateBill(trx, billId, {
        ocr_status: 'failed',
        ocr_text: text.slice(0, 20_000) || null,
        confidence_score: text ? round1(confidence) : null,
        rejection_reason: reason,
        reason_code: 'ocr_failed',
        image_hash: hash,
        processed_at: now,
        updated_at: now,
      });
      await notifyUser(tx, bill.user_id, {
        title: 'Receipt could not be read',
        message: `We could not read the receipt of bill #${billId}. Please upload a clearer photo.`,
        type: 'bill',
        data: { bill_id: billId, ocr_status: 'failed' },
      });
    });
    return;
  }

  const parsed = parseReceipt(text);
  const sellerPan = parseSellerPan(text);
  const typed = typedOf(bill);
  const reading: BillReading = {
    id: billId,
    userId: bill.user_id,
    typed: { invoice_number: typed.invoice_number, total_amount: typed.total_amount },
    read: { invoice_number: parsed.invoice_number, total_amount: parsed.total_amount },
    confidence,
  };
  // the catalogue is read outside the transaction, so that its in-process copy serves every bill
  const matched = await matchLines(ctx, parsed.items);
  const total = parsed.total_amount ?? typed.total_amount ?? 0;
  const ocrFields = JSON.stringify({
    invoice_number: parsed.invoice_number,
    total_amount: parsed.total_amount,
    invoice_date: parsed.invoice_date,
    seller_pan: sellerPan,
    store_name: parsed.store_name,
  });

  await db.transaction().execute(async (trx) => {
    await opts.settle?.(trx);
    if (await decidedByOperator(ctx, trx, billId)) return;
    const tx = within(ctx, trx);
    // The daily cap is read under the lock of the balance it is credited to: two bills of one user settled
    // at once take turns.
    await lockBalance(tx, bill.user_id);
    await replaceItems(trx, billId, matched.lines);
    const pharmacyId = sellerPan ? await partnerByPan(trx, sellerPan) : null;
    const invoice = invoiceToMatch(reading);
    const invoiceKey = invoice
      ? normaliseInvoiceKey(
          sellerKeyOf({ seller_pan: sellerPan, pharmacy_id: pharmacyId, user_id: bill.user_id }),
          invoice,
        )
      : null;
    let verdict = await judgeBill(tx, {
      reading,
      date: parsed.invoice_date ?? typed.invoice_date,
      sellerPan,
      pharmacyId,
      invoiceKey,
      eligible: Math.min(matched.eligibleAmount, total),
      matched: matched.lines.some((l) => l.product_id !== null && (l.amount ?? 0) > 0),
      imageHash: hash,
      total,
    });
    // two workers (or a worker and an operator) approving one invoice: the unique key lets one through
    if (verdict.status === 'approved' && !(await claimInvoice(trx, billId, invoiceKey!)))
      verdict = rejected(DUPLICATE_INVOICE);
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
      credited = await credit(tx, {
        userId: bill.user_id,
        points: verdict.points,
        type: 'bill_scan',
        description: `Bill ${merged.invoice_number} (Rs ${formatRupees(fromCents(merged.total_amount_cents!))})`,
        reference: `bill:${billId}`,
      });
    }
    const awarded = approved && credited ? centsOf(verdict.points) : bill.points_awarded_cents;
    await updateBill(trx, billId, {
      ...merged,
      ocr_status: 'completed',
      ocr_text: text.slice(0, 20_000),
      validation_status: verdict.status,
      rejection_reason: verdict.reason,
      review_reason: verdict.reviewReason,
      reason_code: verdict.code,
      seller_pan: sellerPan,
      pharmacy_id: pharmacyId,
      image_hash: hash,
      ocr_fields: ocrFields,
      points_awarded_cents: awarded,
      processed_at: now,
      updated_at: now,
    });
    // The notification commits with the points.
    if (approved) {
      if (credited || (verdict.points === 0 && bill.validation_status !== 'approved')) {
        await notifyUser(tx, bill.user_id, {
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
        await notifyUser(tx, bill.user_id, {
          title: 'Bill under review',
          message: `Your bill #${billId} will be checked by our team before any points are added.`,
          type: 'bill',
          data: { bill_id: billId, validation_status: 'pending' },
        });
      }
    } else if (bill.validation_status !== 'rejected') {
      await notifyUser(tx, bill.user_id, {
        title: 'Bill rejected',
        message: `Your bill #${billId} was rejected: ${verdict.reason}`,
        type: 'bill',
        data: { bill_id: billId, validation_status: 'rejected' },
      });
    }
  });
}
