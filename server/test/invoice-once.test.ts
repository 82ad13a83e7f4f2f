/*
 * Lets four customers upload the same seven invoices at the same moment, to an API process with
 * four OCR worker processes behind it, all on one PostgreSQL schema. The API process has to be
 * ready before the workers start. The test writes its users and tokens straight into the database,
 * sends the bills over HTTP and polls until none of them is pending or processing. Only then does
 * it read bills and reward rows and tally them per invoice.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueToken } from '../src/auth/tokens.js';
import { systemClock } from '../src/context.js';
import { openDatabase, type DatabaseHandle } from '../src/db/index.js';
import { nepalToday } from '../src/services/bills/rules.js';
import {
  createSchema,
  killAll,
  startServer,
  whenReady,
  withSchema,
  type ServerProcess,
} from './fixtures/cluster.js';
import { renderReceiptPng } from './fixtures/receipt.js';

const pgUrl = process.env.TEST_DATABASE_URL;
const USERS = 4;
const MEDICINES = [
  'Paracetamol 500mg',
  'Amoxicillin 250mg',
  'Cetirizine 10mg',
  'Omeprazole 20mg',
  'ORS Sachet',
  'Vitamin C 500mg',
  'Metformin 500mg',
];

// Skipped on SQLite: the embedded database is for one process.
describe.skipIf(!pgUrl)('four OCR worker processes on one PostgreSQL', () => {
  let handle: DatabaseHandle;
  let storageDir: string | undefined;
  let all: ServerProcess[] = [];

  beforeAll(async () => {
    const url = withSchema(pgUrl!, await createSchema(pgUrl!, 't_invoice'));
    storageDir = mkdtempSync(join(tmpdir(), 'pravel-invoice-'));
    const env = {
      DATABASE_URL: url,
      STORAGE_DIR: storageDir,
      // the catalogue and the partner pharmacy
      SEED_DEMO: '1',
      DEMO_PASSWORD: 'Invoice-pass1!',
      OCR: 'tesseract',
      WORKER_POLL_MS: '200',
      SHUTDOWN_DRAIN_MS: '0',
      REVIEW_FIRST_BILLS: '0',
      // each customer has seven receipts waiting at once
      MAX_WAITING_RECEIPTS: '100',
    };
    const first = await startServer('api', env);
    await whenReady(first, 90_000);
    const workers = await Promise.all(Array.from({ length: 4 }, () => startServer('worker', env)));
    // The API process stays first, because the test takes the upload address from all[0].
    all = [first, ...workers];
    await Promise.all(workers.map((w) => whenReady(w, 90_000)));
    handle = openDatabase(url);
  }, 120_000);

  afterAll(async () => {
    // The processes go first, so that none still uses the database or the storage directory when
    // these are closed and removed. The handle is undefined if beforeAll failed early, hence the
    // optional call.
    await killAll(all);
    await handle?.close();
    if (storageDir) rmSync(storageDir, { recursive: true, force: true });
  });

  test('four customers upload each of seven invoices at the same instant: each invoice is approved and credited once at most', async () => {
    const { db } = handle;
    const now = systemClock.now().toISOString();
    const tokens: string[] = [];
    for (let u = 0; u < USERS; u++) {
      const { id } = await db
        .insertInto('users')
        .values({
          name: `Same ${u}`,
          email: `same-${u}@pravel.test`,
          password_hash: 'x',
          mobile: null,
          avatar: null,
          status: 'active',
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db.insertInto('user_roles').values({ user_id: id, role: 'customer' }).execute();
      tokens.push(await issueToken(db, systemClock, id, 'test', 1));
    }
    // receipts of other lengths are other pictures
    const invoices = MEDICINES.map((_, n) => {
      // Invoice n lists the first n + 1 medicines with quantities 1, 2, 3 and so on at a rate of
      // 20. For n = 2 the total is 20 + 40 + 60 = 120.
      const items = MEDICINES.slice(0, n + 1).map((name, i) => ({ name, qty: 1 + i, rate: 20 }));
      return {
        number: `INV-5${n}001`,
        png: renderReceiptPng({
          invoiceNumber: `INV-5${n}001`,
          date: nepalToday(new Date()),
          items,
        }),
        total: items.reduce((sum, it) => sum + it.qty * it.rate, 0),
      };
    });
    // All 28 requests, seven invoices times four tokens, are started before an answer is awaited.
    // Sent one by one, they would leave the workers little to compete for.
    const answers = await Promise.all(
      invoices.flatMap((inv) =>
        tokens.map((token) => {
          const form = new FormData();
          form.set('invoice_number', inv.number);
          form.set('total_amount', String(inv.total));
          form.set('receipt', new Blob([new Uint8Array(inv.png)], { type: 'image/png' }), 'r.png');
          return fetch(`${all[0].origin}/api/v1/bills`, {
            method: 'POST',
            body: form,
            headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
          });
        }),
      ),
    );
    expect(answers.map((r) => r.status)).toEqual(answers.map(() => 201));
    const ids = await Promise.all(
      answers.map(async (r) => ((await r.json()) as { data: { id: number } }).data.id),
    );

    // The uploads are answered before their receipts are read, so the tallies below would be too
    // early without this wait.
    await expect
      .poll(
        async () =>
          (
            await db
              .selectFrom('bills')
              .select('id')
              .where('id', 'in', ids)
              .where('ocr_status', 'in', ['pending', 'processing'])
              .execute()
          ).length,
        { timeout: 120_000, interval: 100 },
      )
      .toBe(0);

    const bills = await db.selectFrom('bills').selectAll().where('id', 'in', ids).execute();
    const credits = await db
      .selectFrom('reward_transactions')
      .select('reference')
      .where(
        'reference',
        'in',
        ids.map((id) => `bill:${id}`),
      )
      .execute();
    // Credits are counted as rows, not as bills, so one bill credited twice gives 2 against 1
    // approved and fails the comparison.
    const perInvoice = invoices.map((inv) => {
      const mine = bills.filter((b) => b.invoice_number === inv.number);
      return {
        invoice: inv.number,
        bills: mine.length,
        approved: mine.filter((b) => b.validation_status === 'approved').length,
        credited: credits.filter((c) => mine.some((b) => c.reference === `bill:${b.id}`)).length,
      };
    });
    for (const row of perInvoice) {
      expect(row).toMatchObject({ bills: USERS });
      expect(row.approved).toBeLessThanOrEqual(1);
      expect(row.credited).toBe(row.approved);
    }
    // An invoice with no approval passes the loop above, so a run that rejected every bill would
    // pass too without this line.
    expect(perInvoice.some((row) => row.approved === 1)).toBe(true);
  }, 180_000);
});
