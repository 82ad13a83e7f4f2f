/*
 * Reads bills for operators: a filtered page of them, one bill in full, and the dashboard's
 * figures. The list, the detail and the detail's neighbour lists start from one join and one
 * column list, so a bill has the same row shape wherever it appears. The detail also recomputes,
 * from the stored lines and the catalogue, what the bill would earn if approved. Amounts are held
 * in cents and converted as an answer is built.
 */
import { sql } from 'kysely';
import type { DB } from '../../db/index.js';
import { orderedBy } from '../../http/adminQuery.js';
import type { Page } from '../../http/envelope.js';
import { fileUrls, type FileUrl } from '../files.js';
import { containsPattern, ilike } from '../../http/query.js';
import { pageOf } from '../../http/paging.js';
import { hashDistance, SAME_PICTURE_MAX_DISTANCE } from '../../ocr/imageHash.js';
import { parseReceipt, parseSellerPan } from '../../ocr/parser.js';
import { billsWithHashLike } from '../bills/queries.js';
import type { ServiceContext } from '../context.js';
import { notFound } from '../errors.js';
import { fromCents, fromCentsOrNull } from '../money.js';
import { normaliseInvoiceKey } from './billEarning.js';
import { effectiveLines, eligibleOf } from './billLines.js';

/**
 * The names a caller may sort by; each needs its entry in `SORT_COLUMNS`.
 */
export const BILL_SORTS = ['id', 'created_at', 'total_amount', 'points_awarded'] as const;

/**
 * Filters given together must all hold, so `review` with a `validation_status` other than pending
 * finds nothing.
 */
export interface BillFilter extends Page {
  validation_status?: string;
  ocr_status?: string;
  /** pending bills whose OCR is done: those held for a person */
  review?: boolean;
  user_id?: number;
  /** invoice number, customer name or e-mail */
  q?: string;
  /** by default the review queue oldest first, any other list newest first */
  sort?: (typeof BILL_SORTS)[number];
  order?: 'asc' | 'desc';
}

/**
 * The columns carry their table's name because the joined tables have an `id` too, and a bare one
 * would be ambiguous. The type is keyed by plain strings, so the compiler does not report a sort
 * name missing here.
 */
const SORT_COLUMNS: Record<string, string> = {
  id: 'bills.id',
  created_at: 'bills.created_at',
  total_amount: 'bills.total_amount_cents',
  points_awarded: 'bills.points_awarded_cents',
};

/**
 * Left joins keep a bill that has no matching user or pharmacy; inner joins would drop it from the
 * lists and the review count.
 */
const billsJoined = (db: DB) =>
  db
    .selectFrom('bills')
    .leftJoin('users', 'users.id', 'bills.user_id')
    .leftJoin('pharmacies', 'pharmacies.id', 'bills.pharmacy_id');

type Joined = ReturnType<typeof billsJoined>;

/**
 * The aliases keep the joined names apart from the bill's own: without `pharmacy_name`, the
 * pharmacy's `store_name` would collide with the one on the bill.
 */
const withRowColumns = (q: Joined) =>
  q.select([
    'bills.id',
    'bills.user_id',
    'users.name as user_name',
    'users.email as user_email',
    'bills.invoice_number',
    'bills.invoice_date',
    'bills.total_amount_cents',
    'bills.store_name',
    'bills.seller_pan',
    'bills.pharmacy_id',
    'pharmacies.store_name as pharmacy_name',
    'bills.ocr_status',
    'bills.validation_status',
    'bills.review_reason',
    'bills.rejection_reason',
    'bills.reason_code',
    'bills.points_awarded_cents',
    'bills.receipt_path',
    'bills.created_at',
    'bills.processed_at',
    'bills.decided_at',
  ]);

/**
 * Inferred from the selection above, so a column removed there stops `rowJson` from compiling.
 */
type RowColumns = Awaited<ReturnType<ReturnType<typeof withRowColumns>['executeTakeFirstOrThrow']>>;

/** A bill as the operator lists show it. */
function rowJson(r: RowColumns, fileUrl: FileUrl) {
  // A bill without a receipt file gets an empty `receipt_url`, whereas the other absent values are
  // null.
  return {
    id: r.id,
    user_id: r.user_id,
    user_name: r.user_name ?? null,
    user_email: r.user_email ?? null,
    invoice_number: r.invoice_number,
    invoice_date: r.invoice_date,
    total_amount: fromCentsOrNull(r.total_amount_cents),
    store_name: r.store_name,
    seller_pan: r.seller_pan,
    pharmacy_id: r.pharmacy_id,
    pharmacy_name: r.pharmacy_name ?? null,
    ocr_status: r.ocr_status,
    validation_status: r.validation_status,
    review_reason: r.review_reason,
    rejection_reason: r.rejection_reason,
    reason_code: r.reason_code,
    points_awarded: fromCents(r.points_awarded_cents),
    receipt_url: r.receipt_path ? fileUrl(r.receipt_path) : '',
    created_at: r.created_at,
    processed_at: r.processed_at,
    decided_at: r.decided_at,
  };
}

export type AdminBillRow = ReturnType<typeof rowJson>;

/** The bills held for a person: pending, and read by OCR. */
export const heldForReview = <Q extends Joined>(q: Q): Q =>
  q
    .where('bills.validation_status', '=', 'pending')
    .where('bills.ocr_status', '=', 'completed') as Q;

/** One page of bills by the operator's filters. */
export async function listAdminBills(
  ctx: ServiceContext<'db' | 'config' | 'clock'>,
  f: BillFilter,
  origin: string,
) {
  const fileUrl = fileUrls(ctx, origin);
  let list = billsJoined(ctx.db);
  if (f.review) list = heldForReview(list);
  if (f.validation_status) list = list.where('bills.validation_status', '=', f.validation_status);
  if (f.ocr_status) list = list.where('bills.ocr_status', '=', f.ocr_status);
  // Compared with undefined, so an id of 0 still filters instead of listing everyone's bills.
  if (f.user_id !== undefined) list = list.where('bills.user_id', '=', f.user_id);
  if (f.q) {
    const pattern = containsPattern(f.q.trim());
    // A bill without a user has null name and e-mail here but can still be found by its invoice
    // number.
    list = list.where((eb) =>
      eb.or([
        ilike('bills.invoice_number', pattern),
        ilike('users.name', pattern),
        ilike('users.email', pattern),
      ]),
    );
  }
  // Sort and order default separately: a review list sorted by `total_amount` with no order given
  // runs ascending, any other list descending.
  const sort = f.sort ?? (f.review ? 'created_at' : 'id');
  const order = f.order ?? (f.review ? 'asc' : 'desc');
  // The filtered query goes in without columns or order, which the callback adds. The null test
  // has to be the first sort key: false sorts before true, so bills with a total lead whether the
  // amounts then run up or down.
  const { rows, total } = await pageOf(list, f, (l) =>
    orderedBy(
      // bills without a total last, on either database
      sort === 'total_amount'
        ? withRowColumns(l).orderBy(sql`bills.total_amount_cents is null`)
        : withRowColumns(l),
      sort,
      order,
      SORT_COLUMNS,
      'bills.id',
    ),
  );
  return { rows: rows.map((r) => rowJson(r, fileUrl)), total };
}

const RECENT_BILLS = 10;
/**
 * Caps the same-picture and same-invoice lists, each on its own.
 */
const NEIGHBOURS = 20;

/** A JSON text stored by the bill rules, read member by member; anything unreadable is missing. */
function storedFields(json: string | null): Record<string, unknown> {
  if (!json) return {};
  try {
    const v: unknown = JSON.parse(json);
    // Null and arrays also have the type 'object', so they are ruled out by name; a stored `[1]`
    // reads as no fields.
    return v !== null && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
const textOf = (v: unknown) => (typeof v === 'string' ? v : null);
/**
 * Only a finite number counts, rounded to two decimals: 12.346 becomes 12.35, while the text "12"
 * becomes null.
 */
const amountOf = (v: unknown) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.round(v * 100) / 100 : null;

/** What OCR read off the receipt: as stored when settled, else parsed again from the text kept. */
function ocrFieldsOf(b: { ocr_fields: string | null; ocr_text: string | null }) {
  // Stored fields win whenever they are not null, even if they turn out unreadable; the text is
  // parsed only when there are none. With neither, the result is empty.
  if (b.ocr_fields !== null || !b.ocr_text) return storedFields(b.ocr_fields);
  const p = parseReceipt(b.ocr_text);
  return {
    invoice_number: p.invoice_number,
    total_amount: p.total_amount,
    invoice_date: p.invoice_date,
    store_name: p.store_name,
    seller_pan: parseSellerPan(b.ocr_text),
  };
}

/** The invoice part of an approval key: how one invoice is recognised however it is written. */
export const invoiceKeyOf = (invoice: string) => normaliseInvoiceKey('', invoice);

/** Other bills whose invoice number is this one written otherwise. */
async function sameInvoice(db: DB, billId: number, invoice: string | null, fileUrl: FileUrl) {
  if (!invoice || !invoice.trim()) return [];
  const key = invoiceKeyOf(invoice);
  // The last run of digits narrows the candidates; the normalised key decides.
  const digits = /(\d+)\D*$/.exec(invoice)?.[1]?.replace(/^0+(?=\d)/, '');
  // For "INV-0042/A" the digits are "42", so "INV 42" and "INV-00421" are both candidates, and the
  // key comparison below settles which stay. An invoice number without digits skips this
  // narrowing. At most the 500 newest candidates are compared.
  const candidates = await withRowColumns(
    billsJoined(db)
      .where('bills.id', '!=', billId)
      .where('bills.invoice_number', 'is not', null)
      .$if(digits !== undefined, (q) =>
        q.where(ilike('bills.invoice_number', containsPattern(digits!))),
      ),
  )
    .orderBy('bills.id', 'desc')
    .limit(500)
    .execute();
  return candidates
    .filter((c) => c.invoice_number !== null && invoiceKeyOf(c.invoice_number) === key)
    .slice(0, NEIGHBOURS)
    .map((r) => rowJson(r, fileUrl));
}

/** Other bills whose picture is this one's or nearly (a perceptual hash a few bits away). */
async function samePicture(db: DB, billId: number, hash: string) {
  const near = (await billsWithHashLike(db, hash, billId, ''))
    .filter((b) => hashDistance(b.image_hash!, hash) <= SAME_PICTURE_MAX_DISTANCE)
    .map((b) => b.id);
  // An empty `in` list is an error in some SQL databases, so the query is skipped.
  if (near.length === 0) return [];
  // Returns raw rows, unlike `sameInvoice`; the caller passes them through `rowJson`.
  return withRowColumns(billsJoined(db).where('bills.id', 'in', near))
    .orderBy('bills.id', 'desc')
    .limit(NEIGHBOURS)
    .execute();
}

/** One bill with everything an operator decides it by. */
export async function findAdminBill(
  ctx: ServiceContext<'db' | 'config' | 'clock'>,
  id: number,
  origin: string,
) {
  const { db } = ctx;
  const fileUrl = fileUrls(ctx, origin);
  const row = await withRowColumns(billsJoined(db).where('bills.id', '=', id))
    .select([
      'bills.ocr_text',
      'bills.confidence_score',
      'bills.ocr_fields',
      'bills.typed_fields',
      'bills.image_hash',
    ])
    .executeTakeFirst();
  if (!row) throw notFound('Bill not found.');
  const stored = await db
    .selectFrom('bill_items')
    .selectAll()
    .where('bill_id', '=', id)
    .orderBy('position')
    .orderBy('id')
    .execute();
  // Has to come before `eligibleOf`, which counts only lines with a product: a line stored
  // unmatched may get one here.
  const lines = await effectiveLines(ctx, stored);
  const total = fromCentsOrNull(row.total_amount_cents);
  // Matched lines of 120 and 80 on a bill totalling 150 give an eligible amount of 150, since the
  // total caps their sum of 200.
  const { eligible, points } = eligibleOf(lines, total);
  // These reads don't depend on each other, so they run together; if one fails, the whole detail
  // fails.
  const [recent, pictures, sameInvoiceRows] = await Promise.all([
    withRowColumns(billsJoined(db).where('bills.user_id', '=', row.user_id))
      .where('bills.id', '!=', id)
      .orderBy('bills.created_at', 'desc')
      .orderBy('bills.id', 'desc')
      .limit(RECENT_BILLS)
      .execute(),
    row.image_hash ? samePicture(db, id, row.image_hash) : Promise.resolve([]),
    sameInvoice(db, id, row.invoice_number, fileUrl),
  ]);
  const ocr = ocrFieldsOf(row);
  const typed = storedFields(row.typed_fields);
  // OCR and typed values come from loosely typed JSON, so each is checked on its own and a bad one
  // becomes null without hiding the rest.
  return {
    ...rowJson(row, fileUrl),
    ocr: {
      text: row.ocr_text,
      confidence: row.confidence_score,
      invoice_number: textOf(ocr.invoice_number),
      total_amount: amountOf(ocr.total_amount),
      invoice_date: textOf(ocr.invoice_date),
      seller_pan: textOf(ocr.seller_pan),
      store_name: textOf(ocr.store_name),
    },
    typed: {
      invoice_number: textOf(typed.invoice_number),
      total_amount: amountOf(typed.total_amount),
      invoice_date: textOf(typed.invoice_date),
    },
    items: lines.map((l) => ({
      id: l.id,
      position: l.position,
      product_name_raw: l.product_name_raw,
      quantity: l.quantity,
      unit_price: fromCentsOrNull(l.unit_price_cents),
      amount: fromCentsOrNull(l.amount_cents),
      product_id: l.product_id,
      product_name: l.product_name,
      match_score: l.match_score,
    })),
    eligible_amount: eligible,
    points_if_approved: points,
    recent_bills: recent.map((r) => rowJson(r, fileUrl)),
    same_picture: pictures.map((r) => rowJson(r, fileUrl)),
    same_invoice: sameInvoiceRows,
  };
}

export type AdminBillDetail = Awaited<ReturnType<typeof findAdminBill>>;

/** The operator dashboard's figures: the queue, and today's decisions and credits (Nepal's day). */
export async function operatorStats(ctx: ServiceContext<'db' | 'clock'>) {
  const { db } = ctx;
  const since = startOfNepalDay(ctx.clock.now()).toISOString();
  // Undecided bills have a null `decided_at`, which the comparison leaves out. Counts and sums may
  // arrive as numbers or strings, hence the `Number` calls below.
  const [waiting, decided, credited] = await Promise.all([
    heldForReview(billsJoined(db))
      .select((eb) => [
        eb.fn.countAll<number | string>().as('n'),
        eb.fn.min('bills.created_at').as('oldest'),
      ])
      .executeTakeFirst(),
    db
      .selectFrom('bills')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('decided_at', '>=', since)
      .executeTakeFirst(),
    db
      .selectFrom('reward_transactions')
      .select((eb) => eb.fn.sum<number | string | null>('points_cents').as('sum'))
      .where('transaction_type', '=', 'bill_scan')
      .where('points_cents', '>', 0)
      .where('created_at', '>=', since)
      .executeTakeFirst(),
  ]);
  // With an empty queue the minimum is null, and so is a sum over no credits; they become null and
  // 0.
  return {
    bills_waiting: Number(waiting?.n ?? 0),
    oldest_waiting_at: typeof waiting?.oldest === 'string' ? waiting.oldest : null,
    decisions_today: Number(decided?.n ?? 0),
    points_credited_today: fromCents(Number(credited?.sum ?? 0)),
  };
}

/** Nepal keeps UTC+05:45 all year. */
const NEPAL_OFFSET_MS = (5 * 60 + 45) * 60_000;

/** The instant today began in Nepal. */
export function startOfNepalDay(now: Date): Date {
  // Shifts the clock so that UTC arithmetic gives Nepal's day. At 20:00 UTC it is 01:45 there;
  // taking off that 1:45 gives local midnight, and shifting back gives 18:15 UTC.
  const local = now.getTime() + NEPAL_OFFSET_MS;
  return new Date(local - (local % 86_400_000) - NEPAL_OFFSET_MS);
}
