/*
 * Gives the demo accounts a believable history: bills with receipt images, reward points and
 * redemptions. The patient gets bills first, then ledger entries, then redemptions that spend
 * those points; the other roles get two ledger entries. Each record has a fixed identity (receipt
 * path, ledger reference or redemption code), so a repeated run adds just what is absent. Dates
 * are counted back from the context's clock. The demo accounts must exist beforehand, as a role
 * without one is skipped.
 */
import type { AppContext } from '../context.js';
import type { DemoRole } from '../config.js';
import { within } from '../services/context.js';
import { credit } from '../services/ledger.js';
import { roundCents, roundCentsOrNull } from '../services/money.js';
import { redeem, type RedemptionType } from '../services/rewards.js';
import { matchLines } from '../services/bills/catalogue.js';
import { normaliseInvoiceKey } from '../services/bills/rules.js';
import { DEMO_PHARMACY_PAN, renderReceiptPng, type ReceiptItem } from './billsReceipt.js';
import { storageOf, type Storage } from '../storage/index.js';
import { enqueueOcr } from '../jobs/ocrJobs.js';

/**
 * One demo bill as written by hand. Reading (ocr) and judging (validation) are separate states: a
 * bill can be fully read and still be pending, as held-unknown-seller is.
 */
interface DemoBill {
  /**
   * Names the receipt file and so identifies the bill in the database. A changed key seeds a
   * second bill beside the old one.
   */
  key: string;
  /**
   * Places created_at relative to the clock, while date below is fixed text printed on the
   * receipt; the two do not move together.
   */
  daysAgo: number;
  invoice: string | null;
  date: string | null;
  items: ReceiptItem[];
  doctor: string | null;
  nmc: string | null;
  ocr: 'pending' | 'processing' | 'completed' | 'failed';
  validation: 'pending' | 'approved' | 'rejected';
  confidence: number | null;
  reason?: string;
  /** for operators (see REASON_CODES) */
  code?: string;
  /** why it waits for a person (the customer reads it too) */
  review?: string;
  /** the seller printed on the receipt, when not the demo partner */
  seller?: { store: string; pan: string };
  /** values shown before OCR has run (typed by the user) */
  typedOnly?: boolean;
}

const STORE = 'CITY CARE PHARMACY';

/**
 * rejected-duplicate repeats the invoice number, date and items of approved-1, which is what its
 * rejection reason refers to. Change the two together.
 */
const BILLS: DemoBill[] = [
  {
    key: 'approved-1',
    daysAgo: 24,
    invoice: 'INV-2026-0101',
    date: '2026-11-26',
    doctor: 'Dr. Selo Varan',
    nmc: 'NMC-12345',
    items: [
      { name: 'Paracetamol 500mg', qty: 10, rate: 45 },
      { name: 'Amoxicillin 250mg', qty: 5, rate: 320 },
      { name: 'Cetirizine 10mg', qty: 14, rate: 25 },
    ],
    ocr: 'completed',
    validation: 'approved',
    confidence: 92.4,
  },
  {
    key: 'approved-2',
    daysAgo: 12,
    invoice: 'INV-2026-0187',
    date: '2026-12-08',
    doctor: null,
    nmc: null,
    items: [
      { name: 'Omeprazole 20mg', qty: 2, rate: 240 },
      { name: 'ORS Sachet', qty: 10, rate: 25 },
      { name: 'Vitamin C 500mg', qty: 1, rate: 250.5 },
    ],
    ocr: 'completed',
    validation: 'approved',
    confidence: 88.9,
  },
  {
    key: 'rejected-duplicate',
    daysAgo: 9,
    invoice: 'INV-2026-0101',
    date: '2026-11-26',
    doctor: 'Dr. Selo Varan',
    nmc: 'NMC-12345',
    items: [
      { name: 'Paracetamol 500mg', qty: 10, rate: 45 },
      { name: 'Amoxicillin 250mg', qty: 5, rate: 320 },
      { name: 'Cetirizine 10mg', qty: 14, rate: 25 },
    ],
    ocr: 'completed',
    validation: 'rejected',
    confidence: 90.2,
    reason: 'This invoice has already been submitted.',
    code: 'duplicate_invoice',
  },
  {
    key: 'held-unknown-seller',
    daysAgo: 3,
    invoice: 'SM-4471',
    date: '2026-12-16',
    doctor: null,
    nmc: null,
    items: [
      { name: 'Paracetamol 500mg', qty: 10, rate: 45 },
      { name: 'Cetirizine 10mg', qty: 10, rate: 25 },
    ],
    ocr: 'completed',
    validation: 'pending',
    confidence: 86.1,
    code: 'unknown_seller',
    review:
      'The PAN / VAT number on the receipt (609876543) is not one of our partner pharmacies; our team will check the bill before any points are added.',
    seller: { store: 'SUNRISE MEDICOS', pan: '609876543' },
  },
  {
    key: 'failed',
    daysAgo: 5,
    invoice: null,
    date: null,
    doctor: null,
    nmc: null,
    items: [],
    ocr: 'failed',
    validation: 'pending',
    confidence: null,
    reason: 'No text could be read from the receipt.',
    code: 'ocr_failed',
  },
  {
    key: 'processing',
    daysAgo: 1,
    invoice: 'INV-2026-0230',
    date: '2026-12-18',
    doctor: 'Dr. Maya Thapa',
    nmc: 'NMC-22871',
    items: [
      { name: 'Metformin 500mg', qty: 30, rate: 12 },
      { name: 'Atorvastatin 10mg', qty: 15, rate: 28 },
    ],
    ocr: 'processing',
    validation: 'pending',
    confidence: null,
    typedOnly: true,
  },
  {
    key: 'pending',
    daysAgo: 0,
    invoice: 'INV-2026-0244',
    date: '2026-12-19',
    doctor: null,
    nmc: null,
    items: [
      { name: 'Salbutamol Inhaler', qty: 1, rate: 450 },
      { name: 'Montelukast 10mg', qty: 10, rate: 30 },
    ],
    ocr: 'pending',
    validation: 'pending',
    confidence: null,
    typedOnly: true,
  },
];

/**
 * Used both to write the image and to recognise bills already seeded, so both sides must build the
 * path here.
 */
const receiptPath = (key: string) => `bills/demo-${key}.png`;

/**
 * Each line is rounded to whole cents before adding, and the result is turned back into rupees.
 * For approved-1 that is 450 + 1600 + 350 = 2400. The lines stored in bill_items are rounded the
 * same way, so they add up to the bill's total.
 */
const sum = (items: ReceiptItem[]) =>
  items.reduce((s, i) => s + roundCents(i.qty * i.rate), 0) / 100;

/**
 * Returns the storage path, drawing the image only when no file is there yet. A failed bill gets a
 * narrow receipt with labels but no values. The template prints its own "NMC No:" label, so the
 * prefix is cut: "NMC-12345" becomes "12345", and a missing number is shown as "-".
 */
async function receiptImage(storage: Storage, key: string, b: DemoBill): Promise<string> {
  const rel = receiptPath(key);
  if (!(await storage.exists(rel))) {
    const png =
      b.ocr === 'failed'
        ? renderReceiptPng({
            storeName: ' ',
            pan: '',
            invoiceNumber: ' ',
            date: ' ',
            doctorName: ' ',
            nmc: ' ',
            items: [],
            total: 0,
            width: 400,
          })
        : renderReceiptPng({
            storeName: b.seller?.store ?? STORE,
            pan: b.seller?.pan,
            invoiceNumber: b.invoice ?? '',
            date: b.date ?? '',
            doctorName: b.doctor ?? '-',
            nmc: (b.nmc ?? '-').replace(/^NMC-/, ''),
            items: b.items,
          });
    await storage.write(rel, png);
  }
  return rel;
}

/**
 * Gives undefined when the account does not exist. The address is lowercased because the accounts
 * are seeded with lowercased emails.
 */
async function userIdOf(ctx: AppContext, role: DemoRole): Promise<number | undefined> {
  const row = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', ctx.config.demoEmails[role].toLowerCase())
    .executeTakeFirst();
  return row?.id;
}

/**
 * Inserts the demo bills this user lacks, with their lines, reading jobs and points. With
 * queueReads false the pending and processing bills are still inserted, but without jobs.
 */
async function seedPatientBills(
  ctx: AppContext,
  userId: number,
  queueReads: boolean,
): Promise<void> {
  const { db, clock } = ctx;
  const now = clock.now().getTime();
  // Days go back from now and hours come forward again: at(24, 1) is one hour after at(24), which
  // serves as the time a bill was processed.
  const at = (days: number, hour = 0) =>
    new Date(now - days * 86_400_000 + hour * 3_600_000).toISOString();
  // each demo bill by its receipt
  const existing = new Set(
    (
      await db
        .selectFrom('bills')
        .select('receipt_path')
        .where('user_id', '=', userId)
        .where('demo', '=', 1)
        .execute()
    ).map((r) => r.receipt_path),
  );
  const missing = BILLS.filter((b) => !existing.has(receiptPath(b.key)));
  if (!missing.length) return;

  const storage = storageOf(ctx);
  // Drawing, file writes and catalogue matching are done before the transaction opens, so it holds
  // database work only. Promise.all keeps the order, so bills are inserted as listed in BILLS.
  const rows = await Promise.all(
    missing.map(async (b) => ({
      b,
      receipt: await receiptImage(storage, b.key, b),
      // the catalogue products its lines are for
      matched: (
        await matchLines(
          ctx,
          b.items.map((it) => ({ name: it.name, amount: it.qty * it.rate })),
        )
      ).lines,
    })),
  );
  // All absent bills go in together or not at all. After a failure the next run finds them absent
  // again and reuses the receipt files already written.
  await db.transaction().execute(async (trx) => {
    for (const { b, receipt, matched } of rows) {
      const created = at(b.daysAgo);
      const read = b.ocr === 'completed';
      // A bill without items has an unknown total, kept as null and not as 0.
      const total = b.items.length ? sum(b.items) : null;
      // One point for every full 10 rupees, at most 1000, and only for approved bills. 2400 gives
      // 240 points; 980.50 gives 98, as the fraction is dropped.
      const points =
        b.validation === 'approved' && total ? Math.min(1000, Math.floor(total / 10)) : 0;
      // What a row shows depends on how far its bill has come. Completed bills carry all the read
      // fields; typedOnly bills carry just the invoice number and total, also kept in
      // typed_fields; the failed bill has neither. invoice_key is set for approved bills alone, so
      // the rejected duplicate does not claim the key that approved-1 holds. Points are stored in
      // hundredths: 240 becomes 24000.
      const bill = await trx
        .insertInto('bills')
        .values({
          user_id: userId,
          receipt_path: receipt,
          invoice_number: read || b.typedOnly ? b.invoice : null,
          invoice_date: read ? b.date : null,
          total_amount_cents: read || b.typedOnly ? roundCentsOrNull(total) : null,
          doctor_name: read ? b.doctor : null,
          doctor_nmc: read ? b.nmc : null,
          store_name: read ? (b.seller?.store ?? STORE) : null,
          ocr_status: b.ocr,
          validation_status: b.validation,
          confidence_score: b.confidence,
          ocr_text: null,
          rejection_reason: b.reason ?? null,
          review_reason: b.review ?? null,
          reason_code: b.code ?? null,
          seller_pan: read ? (b.seller?.pan ?? DEMO_PHARMACY_PAN) : null,
          invoice_key:
            b.validation === 'approved' && b.invoice
              ? normaliseInvoiceKey(DEMO_PHARMACY_PAN, b.invoice)
              : null,
          typed_fields: b.typedOnly
            ? JSON.stringify({
                invoice_number: b.invoice,
                total_amount: total,
                invoice_date: null,
              })
            : null,
          ocr_fields: read
            ? JSON.stringify({
                invoice_number: b.invoice,
                total_amount: total,
                invoice_date: b.date,
                seller_pan: b.seller?.pan ?? DEMO_PHARMACY_PAN,
                store_name: b.seller?.store ?? STORE,
              })
            : null,
          points_awarded_cents: points * 100,
          demo: 1,
          processed_at: read || b.ocr === 'failed' ? at(b.daysAgo, 1) : null,
          created_at: created,
          updated_at: read || b.ocr === 'failed' ? at(b.daysAgo, 1) : created,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // a bill waiting to be read has its job: queued, or (processing) held by a worker that went away,
      // which the next worker takes over
      if (queueReads && b.ocr === 'pending')
        await enqueueOcr(trx, { kind: 'bill', id: bill.id }, created);
      // The job has to be queued first, since the update below turns that very row into a running
      // one. Its lease ends at the bill's creation time, a day ago, so it has already run out.
      if (queueReads && b.ocr === 'processing') {
        await enqueueOcr(trx, { kind: 'bill', id: bill.id }, created);
        await trx
          .updateTable('ocr_jobs')
          .set({ status: 'running', attempts: 1, lease_owner: 'seed', lease_until: created })
          .where('bill_id', '=', bill.id)
          .execute();
      }
      // Only completed bills have lines. The matches are taken by index, so matchLines must give
      // one result per item in the same order. Positions start at 1, and only the first line has a
      // batch number: B2424 for approved-1, from 2400 + 0 + 24.
      if (read) {
        await trx
          .insertInto('bill_items')
          .values(
            b.items.map((it, i) => ({
              bill_id: bill.id,
              position: i + 1,
              product_name_raw: it.name,
              batch_no: i === 0 ? `B${2400 + i + b.daysAgo}` : null,
              quantity: it.qty,
              unit_price_cents: roundCents(it.rate),
              amount_cents: roundCents(it.qty * it.rate),
              product_id: matched[i].product_id,
              match_score: matched[i].match_score,
            })),
          )
          .execute();
      }
      // The bill's id goes into the reference, which ties the ledger entry to its bill and lets
      // the update below find it.
      if (points > 0) {
        await credit(within(ctx, trx), {
          userId,
          points,
          type: 'bill_scan',
          description: `Bill ${b.invoice} (Rs ${total})`,
          reference: `bill:${bill.id}`,
        });
        // Moves the entry back to the bill's processing time, so the history does not show every
        // credit at the moment of seeding.
        await trx
          .updateTable('reward_transactions')
          .set({ created_at: at(b.daysAgo, 1) })
          .where('reference', '=', `bill:${bill.id}`)
          .execute();
      }
    }
  });
}

/**
 * key must be unique within a role's list, as it becomes part of the ledger reference.
 */
interface DemoTx {
  key: string;
  type: string;
  points: number;
  description: string;
  daysAgo: number;
}

/**
 * Credits each entry under a fixed reference. The role is part of it, so "welcome" can be used for
 * every account: seed:patient:welcome and seed:doctor:welcome are different entries.
 */
async function seedLedger(
  ctx: AppContext,
  userId: number,
  role: DemoRole,
  txs: DemoTx[],
): Promise<void> {
  const { db, clock } = ctx;
  const now = clock.now().getTime();
  for (const t of txs) {
    const reference = `seed:${role}:${t.key}`;
    const done = await credit(ctx, {
      userId,
      points: t.points,
      type: t.type,
      description: t.description,
      reference,
    });
    // The date is set only when credit reports that it did something. Without this check each
    // later run would push old entries forward, since daysAgo counts from the current time.
    if (done) {
      await db
        .updateTable('reward_transactions')
        .set({ created_at: new Date(now - t.daysAgo * 86_400_000).toISOString() })
        .where('reference', '=', reference)
        .execute();
    }
  }
}

/**
 * Goes through the regular redeem service but passes its own code, status and time, so past
 * requests in different states can be shown.
 */
async function seedRedemptions(
  ctx: AppContext,
  userId: number,
  list: Array<{ n: number; type: RedemptionType; points: number; status: string; daysAgo: number }>,
): Promise<void> {
  const { db, clock } = ctx;
  const now = clock.now().getTime();
  for (const r of list) {
    // The user id keeps codes of different accounts apart: for user 7 and n 1 the code is
    // LD-DEMO7-0001.
    const code = `LD-DEMO${userId}-${String(r.n).padStart(4, '0')}`;
    const exists = await db
      .selectFrom('redemptions')
      .select('id')
      .where('redemption_code', '=', code)
      .executeTakeFirst();
    // Skipping comes before redeem, so a second run does not redeem the points again.
    if (exists) continue;
    await redeem(ctx, userId, r.points, r.type, {
      code,
      status: r.status,
      at: new Date(now - r.daysAgo * 86_400_000).toISOString(),
    });
  }
}

/** Demo bills in every OCR and validation state, a ledger with every transaction type, and redemptions. */
export async function seedBills(
  ctx: AppContext,
  opts: { queueReads: boolean } = { queueReads: true },
): Promise<void> {
  const patient = await userIdOf(ctx, 'patient');
  if (patient !== undefined) {
    await seedPatientBills(ctx, patient, opts.queueReads);
    await seedLedger(ctx, patient, 'patient', [
      { key: 'welcome', type: 'bonus', points: 100, description: 'Welcome bonus', daysAgo: 30 },
      {
        key: 'purchase-1',
        type: 'purchase',
        points: 150,
        description: 'In-store purchase at City Care Pharmacy',
        daysAgo: 20,
      },
      { key: 'earn-1', type: 'earn', points: 50, description: 'Profile completed', daysAgo: 18 },
      {
        key: 'royalty-1',
        type: 'royalty',
        points: 75,
        description: 'Loyalty royalty for November',
        daysAgo: 15,
      },
      {
        key: 'referral-1',
        type: 'referral_bonus',
        points: 40,
        description: 'Referred a friend',
        daysAgo: 7,
      },
    ]);
    // Must stay after the bills and the ledger: those credit 338 and 415 points, 753 together, and
    // the three redemptions here ask for 360.
    await seedRedemptions(ctx, patient, [
      { n: 1, type: 'cash', points: 200, status: 'completed', daysAgo: 14 },
      { n: 2, type: 'discount', points: 60, status: 'approved', daysAgo: 6 },
      { n: 3, type: 'gift', points: 100, status: 'pending', daysAgo: 2 },
    ]);
  }
  // These accounts get no bills or redemptions, just 125 points each.
  const others: DemoRole[] = ['shareholder', 'pharmacy', 'doctor', 'admin'];
  for (const role of others) {
    const id = await userIdOf(ctx, role);
    if (id === undefined) continue;
    await seedLedger(ctx, id, role, [
      { key: 'welcome', type: 'bonus', points: 100, description: 'Welcome bonus', daysAgo: 21 },
      { key: 'earn-1', type: 'earn', points: 25, description: 'Profile completed', daysAgo: 10 },
    ]);
  }
}
