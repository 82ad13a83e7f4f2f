/*
 * Follows uploaded files from the HTTP request to the storage folder and back: who can fetch them,
 * what is left of their bytes, and when they are deleted. Each suite that needs an app builds its
 * own context and user, so folders and rows do not mix between suites. Two suites run on a fake
 * clock and move it forward to let URLs expire or bills grow old, which makes the order of their
 * steps matter. Results are checked both in the responses and in the stored files.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueToken } from '../src/auth/tokens.js';
import { ConfigError, loadConfig } from '../src/config.js';
import type { BillsTable } from '../src/db/tables/bills.js';
import { sweepRejectedFiles } from '../src/jobs/fileSweep.js';
import { storageOf } from '../src/storage/index.js';
import { multipart, PNG_HEAD } from './fixtures/multipart.js';
import { pictureOf } from './fixtures/receipt.js';
import {
  authHeader,
  createTestContext,
  fakeClock,
  insertUser,
  type TestContext,
} from './helpers.js';

const DAY = 86_400_000;

/**
 * A folder may not exist before its first file is written, so a missing one counts as empty.
 * Sorting lets two listings be compared directly.
 */
const filesUnder = (dir: string) => (existsSync(dir) ? readdirSync(dir).sort() : []);

describe('private files are served at signed, expiring URLs only', () => {
  const clock = fakeClock();
  let t: TestContext;
  let headers: Record<string, string>;

  beforeAll(async () => {
    // Signed URLs live for one hour here. The user's token has to outlast the two-hour jump below,
    // as the last request still uses it.
    t = await createTestContext({ seed: false, clock, config: { fileUrlTtlS: 3600 } });
    const id = await insertUser(t.ctx, { name: 'F', email: 'f@files.test', role: 'customer' });
    headers = authHeader(await issueToken(t.ctx.db, clock, id, 'test', 30));
  });
  afterAll(() => t.close());

  // Accepts any status under 300, since the helper serves two different upload routes.
  const send = async (url: string, field: string, picture: Buffer) => {
    const body = multipart({}, [{ field, filename: 'p.png', content: picture }]);
    const res = await t.app.inject({
      method: 'POST',
      url,
      payload: body.payload,
      headers: { ...body.headers, ...headers },
    });
    expect(res.statusCode).toBeLessThan(300);
    return res.json().data;
  };
  // Sends no auth header, so whatever is served is granted by the URL alone.
  const get = (url: string) => t.app.inject({ method: 'GET', url });
  /** path and query of an absolute URL */
  const local = (url: string) => {
    const u = new URL(url);
    return u.pathname + u.search;
  };

  test('a receipt and an avatar load at the URLs their records carry; unsigned, tampered, borrowed or expired ones answer 404', async () => {
    const bill = await send('/api/v1/bills', 'receipt', pictureOf(1));
    const receipt = local(
      (await t.app.inject({ url: `/api/v1/bills/${bill.id}`, headers })).json().data.receipt_url,
    );
    const user = await send('/api/v1/profile/avatar', 'avatar', pictureOf(2));
    // The avatar field holds the storage key together with its query, so it needs only the route
    // prefix.
    const avatar = `/storage/${user.avatar}`;

    for (const url of [receipt, avatar]) {
      const served = await get(url);
      expect(served.statusCode).toBe(200);
      // Cutting 9 characters removes "/storage/" and leaves the storage key. The base passed to
      // URL only makes a relative address parseable.
      expect(served.rawPayload).toEqual(
        await storageOf(t.ctx).read(decodeURIComponent(new URL(url, 'http://x').pathname.slice(9))),
      );
    }

    const [receiptPath, receiptQuery] = receipt.split('?') as [string, string];
    const avatarPath = avatar.split('?')[0]!;
    const signature = new URLSearchParams(receiptQuery).get('signature')!;
    // Changes the first character to one that surely differs and keeps the length, so only the
    // signature's value is wrong.
    const flipped = (signature[0] === 'A' ? 'B' : 'A') + signature.slice(1);
    // The first entries drop the whole query, drop the signature, alter it, or append a digit to
    // the expiry, so that 123 would become 1230. The last three carry no query at all; one of them
    // starts in the public ads folder and climbs back to bills through an encoded slash.
    const refused = [
      receiptPath,
      `${receiptPath}?expires=${new URLSearchParams(receiptQuery).get('expires')}`,
      `${receiptPath}?${receiptQuery.replace(signature, flipped)}`,
      `${receiptPath}?${receiptQuery.replace(/expires=\d+/, (e) => `${e}0`)}`,
      // the signature of one file opens no other
      `${avatarPath}?${receiptQuery}`,
      // the same file named otherwise
      `${receiptPath.replace('/storage/bills/', '/storage/ads/..%2fbills/')}`,
      `${receiptPath.replace('/storage/bills/', '/storage/./bills/')}`,
      `${receiptPath.replace('/storage/bills/', '/storage//bills/')}`,
    ];
    for (const url of refused) expect((await get(url)).statusCode, url).toBe(404);

    // Two hours pass against a life of one. This has to come after the checks above, which need
    // URLs that are still valid.
    clock.advance(2 * 3600 * 1000);
    for (const url of [receipt, avatar]) expect((await get(url)).statusCode).toBe(404);
    // a fresh record carries a fresh URL
    const again = (await t.app.inject({ url: `/api/v1/bills/${bill.id}`, headers })).json().data;
    expect((await get(local(again.receipt_url))).statusCode).toBe(200);
  });

  test('advertisement and product pictures stay public', async () => {
    for (const folder of ['ads', 'products']) {
      // Written straight to disk, as no upload route is under test here, and then fetched with
      // neither header nor signature.
      mkdirSync(join(t.ctx.storageDir, folder), { recursive: true });
      writeFileSync(join(t.ctx.storageDir, folder, 'p.png'), pictureOf(3));
      expect((await get(`/storage/${folder}/p.png`)).statusCode).toBe(200);
    }
  });
});

const HTML = '<html><body><script>alert(document.cookie)</script></body></html>';

/** A JPEG carrying an EXIF block (a camera's, with a location) before its image. */
function jpegWithExif(): Buffer {
  const canvas = createCanvas(40, 30);
  const g = canvas.getContext('2d');
  g.fillStyle = '#336699';
  g.fillRect(0, 0, 40, 30);
  const jpeg = canvas.toBuffer('image/jpeg');
  // Encoded as latin1, so each character becomes exactly one byte and the escapes end up as the
  // raw bytes of the EXIF header.
  const payload = Buffer.concat([
    Buffer.from('Exif\0\0MM\0*\0\0\0\x08', 'latin1'),
    Buffer.from('GPS 27.7172N 85.3240E', 'latin1'),
  ]);
  const app1 = Buffer.alloc(4);
  app1.writeUInt16BE(0xffe1, 0);
  // The length field of a JPEG segment counts its own two bytes but not the marker: 14 header
  // bytes and 21 of text make 35, so 37 is written.
  app1.writeUInt16BE(payload.length + 2, 2);
  // The segment goes in right behind the first two bytes, the start marker with which a JPEG has
  // to begin.
  return Buffer.concat([jpeg.subarray(0, 2), app1, payload, jpeg.subarray(2)]);
}

/** A 1 × 1 GIF. */
const GIF = Buffer.from(
  '47494638396101000100800000ffffff00000021f90401000000002c00000000010001000002024401003b',
  'hex',
);

describe('uploads are kept as their pixels only', () => {
  let t: TestContext;
  let headers: Record<string, string>;

  beforeAll(async () => {
    t = await createTestContext({ seed: false });
    const id = await insertUser(t.ctx, { name: 'R', email: 'r@files.test', role: 'customer' });
    headers = authHeader(await issueToken(t.ctx.db, t.ctx.clock, id, 'test', 30));
  });
  afterAll(() => t.close());

  // Each row gives a picture, the bytes hidden behind it and the extension expected in storage.
  // All are sent as x.png, so the jpg row shows that the extension does not come from the file
  // name; the GIF ends up as a PNG.
  test.each([
    ['a PNG with a page after it', pictureOf(5), HTML, 'png'],
    ['a JPEG with an EXIF location', jpegWithExif(), 'alert(1)', 'jpg'],
    ['a GIF with a script after it', GIF, 'alert(1)', 'png'],
  ])('%s comes out clean', async (_l, picture, tail, ext) => {
    const upload = Buffer.concat([picture, Buffer.from(tail, 'latin1')]);
    for (const [url, field] of [
      ['/api/v1/bills', 'receipt'],
      ['/api/v1/profile/avatar', 'avatar'],
    ] as const) {
      // A function, because the folder is listed before and after the upload. Earlier rows have
      // left files in it, so only the difference counts.
      const folderOf = () =>
        filesUnder(join(t.ctx.storageDir, url.endsWith('bills') ? 'bills' : 'avatars'));
      const before = folderOf();
      const body = multipart({}, [{ field, filename: 'x.png', content: upload }]);
      const res = await t.app.inject({
        method: 'POST',
        url,
        payload: body.payload,
        headers: { ...body.headers, ...headers },
      });
      expect(res.statusCode).toBeLessThan(300);
      const data = res.json().data;
      // Only one of the two fields is present, depending on the route. The avatar carries a signed
      // query, which is no part of the storage key.
      const key: string = (data.receipt_path ?? data.avatar).split('?')[0];
      expect(key).toMatch(new RegExp(`^(bills|avatars)/[0-9a-f]{32}\\.${ext}$`));
      const stored = await storageOf(t.ctx).read(key);
      // latin1 maps every byte to one character, so the search below misses nothing through failed
      // decoding.
      const text = stored.toString('latin1');
      for (const hidden of ['<script', 'alert(', 'Exif', 'GPS', '<html'])
        expect(text).not.toContain(hidden);
      // a whole picture that ends where its format says it ends
      const [image, original] = [await loadImage(stored), await loadImage(picture)];
      expect([image.width, image.height]).toEqual([original.width, original.height]);
      // A PNG ends with the chunk type IEND and its four-byte checksum, a JPEG with the end marker
      // FF D9. Any tail still attached would push these away from the end.
      if (ext === 'png') expect(stored.subarray(-8).toString('latin1')).toBe('IEND\xaeB`\x82');
      else expect([...stored.subarray(-2)]).toEqual([0xff, 0xd9]);
      // the upload as it came is not kept under another name
      expect(folderOf().filter((f) => !before.includes(f))).toEqual([key.split('/')[1]]);
    }
  });

  test('a file that only starts like a picture is refused and leaves nothing behind', async () => {
    // 33 bytes are the length of a PNG signature (8) and its header chunk (25), so the type looks
    // right but no pixel data follows.
    const fake = Buffer.concat([PNG_HEAD.subarray(0, 33), Buffer.from(HTML)]);
    const body = multipart({}, [{ field: 'receipt', filename: 'x.png', content: fake }]);
    const before = filesUnder(join(t.ctx.storageDir, 'bills'));
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/bills',
      payload: body.payload,
      headers: { ...body.headers, ...headers },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The image could not be read.');
    expect(filesUnder(join(t.ctx.storageDir, 'bills'))).toEqual(before);
  });
});

describe('FILE_URL_SECRET', () => {
  const production = { NODE_ENV: 'production', PUBLIC_ORIGIN: 'https://api.example.com' };
  // The second row sets no NODE_ENV, so the minimum length holds outside production as well.
  test.each([
    [production, 'FILE_URL_SECRET is required when NODE_ENV is production.'],
    [{ FILE_URL_SECRET: 'too short' }, 'FILE_URL_SECRET must be at least 32 characters long.'],
  ])('%j is refused', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  test('production takes the one given; development makes one per process unless given', () => {
    const secret = 'k'.repeat(40);
    expect(loadConfig({ ...production, FILE_URL_SECRET: secret }).fileUrlSecret).toBe(secret);
    // Every load without a secret makes a new one, even within one process. URLs signed under one
    // loaded config therefore do not fit another, so a process has to share a single config.
    expect(loadConfig({}).fileUrlSecret).not.toBe(loadConfig({}).fileUrlSecret);
    // 64 hex digits stand for 32 random bytes.
    expect(loadConfig({}).fileUrlSecret).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('receipts of rejected or failed bills are deleted after REJECTED_FILE_DAYS', () => {
  const clock = fakeClock('2026-12-20T06:00:00.000Z');
  let t: TestContext;
  let userId: number;
  let headers: Record<string, string>;

  beforeAll(async () => {
    t = await createTestContext({ seed: false, clock, config: { rejectedFileDays: 30 } });
    userId = await insertUser(t.ctx, { name: 'S', email: 's@files.test', role: 'customer' });
    headers = authHeader(await issueToken(t.ctx.db, clock, userId, 'test', 30));
  });
  afterAll(() => t.close());

  let seq = 0;
  // The defaults describe a rejected, fully read bill that the sweep would take once it is old
  // enough. The overrides are spread last, so a caller names only what differs. The file is
  // written first, so that there is something to delete.
  async function bill(values: Partial<Insertable<BillsTable>>, daysAgo: number) {
    seq += 1;
    const path = `bills/sweep-${seq}.png`;
    await storageOf(t.ctx).write(path, pictureOf(seq));
    const at = new Date(clock.now().getTime() - daysAgo * DAY).toISOString();
    const { id } = await t.ctx.db
      .insertInto('bills')
      .values({
        user_id: userId,
        receipt_path: path,
        invoice_number: `SW-${seq}`,
        invoice_date: null,
        total_amount_cents: null,
        doctor_name: null,
        doctor_nmc: null,
        store_name: null,
        ocr_status: 'completed',
        validation_status: 'rejected',
        confidence_score: null,
        ocr_text: null,
        rejection_reason: 'No company products.',
        demo: 0,
        processed_at: at,
        created_at: at,
        updated_at: at,
        ...values,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, path };
  }

  test('the file goes, the bill stays with an empty receipt URL; other bills keep theirs', async () => {
    // Both are past the limit of 30 days. The second is still pending, so its failed OCR status
    // alone has to qualify it.
    const gone = [
      await bill({}, 31),
      await bill({ ocr_status: 'failed', validation_status: 'pending' }, 40),
    ];
    // The first is spared only by its age, one day short. The others are 400 days old, so it must
    // be their approval, open review or demo flag that keeps them.
    const kept = [
      await bill({}, 29),
      await bill({ validation_status: 'approved', rejection_reason: null }, 400),
      await bill({ validation_status: 'pending', review_reason: 'x' }, 400),
      await bill({ demo: 1 }, 400),
    ];

    expect(await sweepRejectedFiles(t.ctx)).toBe(2);
    for (const b of gone) {
      expect(await storageOf(t.ctx).exists(b.path)).toBe(false);
      // Only the file is deleted; the record stays readable for its owner, with empty strings in
      // place of the path and URL.
      const res = await t.app.inject({ url: `/api/v1/bills/${b.id}`, headers });
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toMatchObject({ id: b.id, receipt_url: '', receipt_path: '' });
    }
    for (const b of kept) expect(await storageOf(t.ctx).exists(b.path)).toBe(true);
    // nothing is left to do the next time
    expect(await sweepRejectedFiles(t.ctx)).toBe(0);
    // a day later the bill rejected 29 days ago goes too
    clock.advance(2 * DAY);
    expect(await sweepRejectedFiles(t.ctx)).toBe(1);
    expect(existsSync(join(t.ctx.storageDir, kept[0]!.path))).toBe(false);
  });
});
