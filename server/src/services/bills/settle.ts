import type { Trx } from '../../db/index.js';
import { parseReceipt } from '../../ocr/parser.js';
import { withTimeout } from '../../ocr/timeout.js';
import { readStoredOrNull, storageOf } from '../../storage/index.js';
import { within, type ServiceContext } from '../context.js';
import { credit, creditedSince } from '../ledger.js';
import { centsOf, fromCents, fromCentsOrNull, roundCentsOrNull } from '../money.js';
import { notifyUser } from '../notify.js';
import { approvedDuplicateExists, findBillRow, replaceItems, updateBill } from './queries.js';
import {
  formatRupees,
  invoiceToMatch,
  pointsForTotal,
  rejected,
  rejectionOf,
  reviewReasonOf,
  round1,
  tooLittleText,
  underReview,
  type BillReading,
  type Verdict,
} from './rules.js';

type SettleContext = ServiceContext<'db' | 'clock' | 'config' | 'ocr' | 'storage' | 'storageDir'>;

/** The stored receipt, or null when there is none to read. */
function receiptBytes(ctx: SettleContext, key: string): Promise<Buffer | null> {
  return readStoredOrNull(storageOf(ctx), key);
}

/** The verdict on a bill by the rules (see rules.ts), with what they need of the stored bills and ledger. */
async function judgeBill(ctx: ServiceContext, b: BillReading, dailyCap: number): Promise<Verdict> {
  const rejection = rejectionOf(b);
  if (rejection) return rejected(rejection);
  if (await approvedDuplicateExists(ctx.db, invoiceToMatch(b)!, b.id))
    return rejected('This invoice has already been submitted.');
  const review = reviewReasonOf(b);
  if (review) return underReview(review);
  const points = pointsForTotal(b.read.total_amount!);
  const since = new Date(ctx.clock.now().getTime() - 86_400_000).toISOString();
  if (points > 0 && (await creditedSince(ctx, b.userId, 'bill_scan', since)) + points > dailyCap)
    return underReview(`The daily limit of ${dailyCap} points from bills would be passed.`);
  return { status: 'approved', reason: null, reviewReason: null, points };
}

/**
 * Reads one claimed bill (status processing) and settles it: OCR fields fill what the user left empty,
 * then the bill is validated, and an approved bill credits its points once. Never throws for a bad
 * receipt or a failing engine: the bill ends failed.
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
  if (failure) {
    const reason = failure;
    await db.transaction().execute(async (trx) => {
      await opts.settle?.(trx);
      const tx = within(ctx, trx);
      await updateBill(trx, billId, {
        ocr_status: 'failed',
        ocr_text: text.slice(0, 20_000) || null,
        confidence_score: text ? round1(confidence) : null,
        rejection_reason: reason,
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
  const reading: BillReading = {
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
    const tx = within(ctx, trx);
    await replaceItems(trx, billId, parsed.items);
    const verdict = await judgeBill(tx, reading, ctx.config.dailyBillPointsCap);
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
