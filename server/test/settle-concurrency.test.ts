/*
 * Uploads two bills for one new user and settles them at the same moment, with a daily cap that
 * has room for only one. Recognition is replaced by a map from picture bytes to receipt text,
 * which must be filled before `processBill` runs. On PostgreSQL a barrier holds both settlements
 * until each has arrived, so that they really overlap.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueToken } from '../src/auth/tokens.js';
import type { OcrEngine } from '../src/context.js';
import { processBill } from '../src/services/bills/settle.js';
import { reencodeUpload } from '../src/services/files.js';
import { multipart } from './fixtures/multipart.js';
import { DEMO_PHARMACY_PAN, pictureOf } from './fixtures/receipt.js';
import {
  authHeader,
  createTestContext,
  fakeClock,
  insertUser,
  type TestContext,
} from './helpers.js';

/**
 * Only the invoice number varies. The total agrees with the `total_amount` sent in the upload, and
 * the date lies two days before the test clock.
 */
const receiptText = (invoice: string) => `CITY CARE PHARMACY
Kathmandu
PAN No: ${DEMO_PHARMACY_PAN}
Invoice No: ${invoice}
Date: 18/12/2026
Item Qty Rate Amount
Paracetamol 500mg 1 1,000.00 1,000.00
Grand Total: 1,000.00
Thank you`;

/** Resolves once `n` callers have arrived. */
function barrier(n: number): () => Promise<void> {
  let arrived = 0;
  // A promise runs its executor synchronously, so `open` is assigned before the returned function
  // can be called.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return () => {
    // With `n` = 2, the first caller waits and the second releases both. If fewer than `n` callers
    // arrive, the promise never settles.
    if (++arrived === n) open();
    return opened;
  };
}

describe('two bills of one user settled at once near the daily cap', () => {
  const clock = fakeClock('2026-12-20T06:00:00.000Z');
  // each receipt's text, by the bytes of its picture
  const texts = new Map<string, string>();
  // A picture with unknown bytes yields empty text instead of an error, so a wrong map key shows
  // up later as a bill that is not approved.
  const engine: OcrEngine = {
    recognize: async (image) => ({
      text: texts.get(Buffer.from(image).toString('base64')) ?? '',
      confidence: 92,
    }),
  };
  let t: TestContext;

  beforeAll(async () => {
    // Each bill is worth 100 points: one fits under 150, two would make 200. `reviewFirstBills` is
    // 0 because the user is new and one bill has to come out approved.
    t = await createTestContext({
      ocr: engine,
      clock,
      config: { dailyBillPointsCap: 150, reviewFirstBills: 0 },
    });
  });
  afterAll(() => t.close());

  test('only one is credited; the other waits for review under the cap', async () => {
    const userId = await insertUser(t.ctx, {
      name: 'Near Cap',
      email: 'near-cap@bills.test',
      role: 'customer',
    });
    const headers = authHeader(await issueToken(t.ctx.db, clock, userId, 'test', 30));
    const ids: number[] = [];
    for (const [n, invoice] of ['CAP-1', 'CAP-2'].entries()) {
      // Each bill needs a different picture, as identical bytes would share one map key and the
      // second text would replace the first.
      const picture = pictureOf(n + 1);
      // kept as re-encoded on upload
      texts.set(
        (await reencodeUpload(picture, 'image/png')).bytes.toString('base64'),
        receiptText(invoice),
      );
      const body = multipart({ invoice_number: invoice, total_amount: '1000' }, [
        { field: 'receipt', filename: 'r.png', content: picture },
      ]);
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/bills',
        payload: body.payload,
        headers: { ...body.headers, ...headers },
      });
      expect(res.statusCode).toBe(201);
      ids.push(res.json().data.id);
    }

    // On PostgreSQL both settling transactions are open before either reads the cap. SQLite runs one
    // transaction at a time on its one connection.
    const bothOpen = t.ctx.dialect === 'postgres' ? barrier(2) : async () => undefined;
    await Promise.all(ids.map((id) => processBill(t.ctx, id, { settle: () => bothOpen() })));

    const bills = await t.ctx.db
      .selectFrom('bills')
      .select(['validation_status', 'reason_code', 'points_awarded_cents'])
      .where('id', 'in', ids)
      .execute();
    // Either bill may win the race, so the statuses are sorted and no invoice is named.
    expect(bills.map((b) => b.validation_status).sort()).toEqual(['approved', 'pending']);
    // The bill over the cap is awarded nothing, not the 50 points still left under it.
    expect(bills.find((b) => b.validation_status === 'pending')).toMatchObject({
      reason_code: 'daily_cap',
      points_awarded_cents: 0,
    });
    const wallet = await t.app.inject({ url: '/api/v1/rewards/wallet', headers });
    expect(wallet.json().wallet.total_points).toBe(100);
  });
});
