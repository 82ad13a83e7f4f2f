import type { Trx } from '../../db/index.js';
import { isUniqueViolation } from '../../db/errors.js';
import { recordAudit, type Operator } from '../audit.js';
import { findBillRow, updateBill, type BillRow } from '../bills/queries.js';
import { formatRupees } from '../bills/rules.js';
import { within, type ServiceContext, type TxContext } from '../context.js';
import { conflict, forbidden, notFound, refused, wrongState } from '../errors.js';
import { credit } from '../ledger.js';
import { centsOf, fromCents, fromCentsOrNull } from '../money.js';
import { notifyUser } from '../notify.js';
import { findAdminBill } from './bills.js';
import { normaliseInvoiceKey, sellerKeyOf } from './billEarning.js';
import { effectiveLines, eligibleOf, type StoredLine } from './billLines.js';
import { OPERATOR_REJECTION } from './billReasons.js';

export const ALREADY_DECIDED = 'This bill has already been decided.';
export const OWN_BILL = 'You cannot decide a bill of your own. Another operator has to decide it.';

/** A receipt line as the operator corrected it (rupees). */
export interface CorrectedItem {
  product_name_raw: string;
  quantity?: number | null;
  unit_price?: number | null;
  amount: number;
  product_id?: number | null;
}

export interface Approval {
  total_amount?: number;
  items?: CorrectedItem[];
}

export interface Rejection {
  reason: string;
  reason_code?: string;
}

type DecisionContext = ServiceContext<'db' | 'clock' | 'config'>;

/**
 * Takes a bill held for a person for one decision, in one conditional update: only a pending bill that OCR
 * has read moves, so of any number of operators deciding at once exactly one gets it. Throws 404 for an
 * unknown bill, 403 for the operator's own bill and 409 for one decided already (or still being read).
 */
async function claim(
  tx: TxContext,
  id: number,
  to: 'approved' | 'rejected',
  operator: Operator,
): Promise<BillRow> {
  const at = tx.clock.now().toISOString();
  const bill = await findBillRow(tx.db, id);
  if (!bill) throw notFound('Bill not found.');
  if (bill.user_id === operator.id) throw forbidden(OWN_BILL);
  const taken = await tx.db
    .updateTable('bills')
    .set({ validation_status: to, decided_at: at, decided_by: operator.id, updated_at: at })
    .where('id', '=', id)
    .where('validation_status', '=', 'pending')
    .where('ocr_status', '=', 'completed')
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) throw wrongState(ALREADY_DECIDED);
  return bill;
}

/**
 * The invoice number an approval claims, as the earning rules claim it: the one OCR read off the receipt,
 * else the bill's own.
 */
function invoiceOf(b: BillRow): string | null {
  let read: unknown = null;
  try {
    read = b.ocr_fields
      ? (JSON.parse(b.ocr_fields) as { invoice_number?: unknown }).invoice_number
      : null;
  } catch {
    read = null;
  }
  const invoice = typeof read === 'string' && read.trim() ? read : b.invoice_number;
  return invoice?.trim() ? invoice : null;
}

const lineSummary = (l: {
  product_name_raw: string;
  amount_cents: number | null;
  product_id: number | null;
}) => ({
  product_name_raw: l.product_name_raw,
  amount: fromCentsOrNull(l.amount_cents),
  product_id: l.product_id,
});

const itemsOf = (trx: Trx, billId: number) =>
  trx
    .selectFrom('bill_items')
    .selectAll()
    .where('bill_id', '=', billId)
    .orderBy('position')
    .orderBy('id')
    .execute();

/** The operator's lines, each product they name checked to exist; 422 naming the line otherwise. */
async function correctedLines(tx: TxContext, items: CorrectedItem[]) {
  const named = [...new Set(items.flatMap((i) => (i.product_id ? [i.product_id] : [])))];
  const known = new Set(
    named.length
      ? (await tx.db.selectFrom('products').select('id').where('id', 'in', named).execute()).map(
          (p) => p.id,
        )
      : [],
  );
  const errors: Record<string, string[]> = {};
  items.forEach((i, n) => {
    if (i.product_id && !known.has(i.product_id))
      errors[`items.${n}.product_id`] = ['The selected product does not exist.'];
  });
  if (Object.keys(errors).length) throw refused('The selected product does not exist.', errors);
  return items.map((i, n) => ({
    position: n + 1,
    product_name_raw: i.product_name_raw,
    batch_no: null,
    quantity: i.quantity ?? null,
    unit_price_cents:
      i.unit_price === undefined || i.unit_price === null ? null : centsOf(i.unit_price),
    amount_cents: centsOf(i.amount),
    product_id: i.product_id ?? null,
    match_score: i.product_id ? 1 : null,
  }));
}

/**
 * Approves a bill held for review: the (corrected) lines matched to the catalogue earn points at today's
 * rate, at most the (corrected) total; the points are credited once (`bill:<id>`), the invoice is marked
 * approved for its seller (a second approval of it answers 422), and the customer is notified. One
 * transaction, with the audit row.
 */
export async function approveBill(
  ctx: DecisionContext,
  operator: Operator,
  id: number,
  input: Approval,
  origin: string,
) {
  await ctx.db.transaction().execute(async (trx) => {
    const tx = within(ctx, trx);
    const bill = await claim(tx, id, 'approved', operator);
    const before = await itemsOf(trx, id);
    let lines: Array<StoredLine & { product_name: string | null }>;
    if (input.items) {
      const corrected = await effectiveLines(tx, await correctedLines(tx, input.items));
      await trx.deleteFrom('bill_items').where('bill_id', '=', id).execute();
      if (corrected.length)
        await trx
          .insertInto('bill_items')
          .values(corrected.map(({ product_name: _name, ...l }) => ({ ...l, bill_id: id })))
          .execute();
      lines = corrected;
    } else {
      const stored = await effectiveLines(tx, before);
      // the lines matched only now keep the product they earned by
      for (const [i, l] of stored.entries())
        if (before[i]!.product_id === null && l.product_id !== null)
          await trx
            .updateTable('bill_items')
            .set({ product_id: l.product_id, match_score: l.match_score })
            .where('id', '=', l.id)
            .execute();
      lines = stored;
    }
    const totalCents =
      input.total_amount === undefined ? bill.total_amount_cents : centsOf(input.total_amount);
    const total = fromCentsOrNull(totalCents);
    const { eligible, points } = eligibleOf(lines, total);

    const invoice = invoiceOf(bill);
    const invoiceKey = invoice ? normaliseInvoiceKey(sellerKeyOf(bill), invoice) : null;
    if (invoiceKey) await refuseApprovedInvoice(trx, id, invoiceKey);
    const at = ctx.clock.now().toISOString();
    try {
      await updateBill(trx, id, {
        validation_status: 'approved',
        total_amount_cents: totalCents,
        points_awarded_cents: centsOf(points),
        invoice_key: invoiceKey,
        // decided: it no longer waits, as a bill the rules approved
        rejection_reason: null,
        review_reason: null,
        reason_code: null,
        decided_at: at,
        decided_by: operator.id,
        updated_at: at,
      });
    } catch (err) {
      // another approval of this invoice committed since the check above
      if (isUniqueViolation(err)) throw invoiceApproved();
      throw err;
    }

    const label = bill.invoice_number ?? `#${id}`;
    const credited = await credit(tx, {
      userId: bill.user_id,
      points,
      type: 'bill_scan',
      description: total === null ? `Bill ${label}` : `Bill ${label} (Rs ${formatRupees(total)})`,
      reference: `bill:${id}`,
    });
    await notifyUser(tx, bill.user_id, {
      title: 'Bill approved',
      message: credited
        ? `Your bill ${label} was approved. ${points} points were added to your wallet.`
        : `Your bill ${label} was approved.`,
      type: 'bill',
      data: { bill_id: id, validation_status: 'approved', points: credited ? points : 0 },
    });
    await recordAudit(tx, operator, {
      action: 'bill.approve',
      targetType: 'bill',
      targetId: id,
      before: {
        validation_status: bill.validation_status,
        review_reason: bill.review_reason,
        reason_code: bill.reason_code,
        total_amount: fromCentsOrNull(bill.total_amount_cents),
        points_awarded: fromCents(bill.points_awarded_cents),
        items: before.map(lineSummary),
      },
      after: {
        validation_status: 'approved',
        total_amount: total,
        eligible_amount: eligible,
        points_awarded: points,
        invoice_key: invoiceKey,
        items: input.items ? lines.map(lineSummary) : undefined,
      },
    });
  });
  return findAdminBill(ctx, id, origin);
}

const invoiceApproved = (other?: number) => {
  const message = `This invoice has already been approved for this seller${other ? ` (bill #${other})` : ''}.`;
  return conflict(message, { invoice_number: [message] });
};

async function refuseApprovedInvoice(trx: Trx, id: number, invoiceKey: string) {
  const other = await trx
    .selectFrom('bills')
    .select('id')
    .where('invoice_key', '=', invoiceKey)
    .where('id', '!=', id)
    .executeTakeFirst();
  if (other) throw invoiceApproved(other.id);
}

/** Rejects a bill held for review with the reason the customer reads; notified, in one transaction with the audit row. */
export async function rejectBill(
  ctx: DecisionContext,
  operator: Operator,
  id: number,
  input: Rejection,
  origin: string,
) {
  await ctx.db.transaction().execute(async (trx) => {
    const tx = within(ctx, trx);
    const bill = await claim(tx, id, 'rejected', operator);
    const at = ctx.clock.now().toISOString();
    const reasonCode = input.reason_code ?? OPERATOR_REJECTION;
    await updateBill(trx, id, {
      validation_status: 'rejected',
      rejection_reason: input.reason,
      review_reason: null,
      reason_code: reasonCode,
      decided_at: at,
      decided_by: operator.id,
      updated_at: at,
    });
    await notifyUser(tx, bill.user_id, {
      title: 'Bill rejected',
      message: `Your bill #${id} was rejected: ${input.reason}`,
      type: 'bill',
      data: { bill_id: id, validation_status: 'rejected' },
    });
    await recordAudit(tx, operator, {
      action: 'bill.reject',
      targetType: 'bill',
      targetId: id,
      before: {
        validation_status: bill.validation_status,
        review_reason: bill.review_reason,
        reason_code: bill.reason_code,
      },
      after: {
        validation_status: 'rejected',
        rejection_reason: input.reason,
        reason_code: reasonCode,
      },
    });
  });
  return findAdminBill(ctx, id, origin);
}
