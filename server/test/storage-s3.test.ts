/*
 * Checks the storage layer in three steps: how environment settings choose and refuse a backend,
 * one shared set of read, write and remove tests run against disk and S3, and two API processes
 * working on one bucket. The S3 server starts in the outermost hook and its settings feed the
 * later suites, so nothing may touch it while tests are still being collected. In the last suite
 * files go in through one process and come back from the other, while a worker in the test process
 * reads the same bucket. The temporary folders are collected in one list and deleted at the end.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pino } from 'pino';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { issueToken } from '../src/auth/tokens.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { systemClock, type AppContext, type OcrEngine } from '../src/context.js';
import { migrate, openDatabase, type DatabaseHandle } from '../src/db/index.js';
import { startOcrWorker } from '../src/ocr/worker.js';
import { nepalToday } from '../src/services/bills/rules.js';
import {
  BadStorageKey,
  diskStorage,
  readStoredOrNull,
  type Storage,
} from '../src/storage/index.js';
import { storageFromEnv } from '../src/storage/settings.js';
import { storagePath } from '../src/services/files.js';
import {
  createSchema,
  killAll,
  startServer,
  whenReady,
  withSchema,
  type ServerProcess,
} from './fixtures/cluster.js';
import { renderPrescriptionPng } from './fixtures/prescription.js';
import { pictureOf, renderReceiptPng } from './fixtures/receipt.js';
import { startS3, type LocalS3 } from './fixtures/s3.js';
import { insertUser } from './helpers.js';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const folders: string[] = [];
/**
 * A random suffix is added to the name, so two calls with the same name give two separate folders.
 * The folder is remembered before it is returned, so the final cleanup finds it even if the test
 * using it fails.
 */
const folder = (name: string) => {
  const dir = mkdtempSync(join(tmpdir(), `pravel-${name}-`));
  folders.push(dir);
  return dir;
};
/** Every file under the folder, as paths relative to it. */
const filesUnder = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => e.name);

let s3: LocalS3;
// File-level hooks run before the hooks inside a describe, so later suites can read the S3
// settings in their own beforeAll, but not in a describe body, which runs earlier.
beforeAll(async () => {
  s3 = await startS3();
});
afterAll(async () => {
  // If the S3 server failed to start, the variable is still undefined; the optional call lets the
  // folder cleanup below run all the same.
  await s3?.close();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/**
 * Both API processes get this key, and the test signs a path with it too, so all of them must hold
 * the same value for a signed path to be accepted.
 */
const FILE_URL_SECRET = 'a shared key of the deploy, 32 characters or more';

describe('storage settings', () => {
  // Every row breaks one rule and matches the part of the message that names it, so a refusal for
  // some other reason fails the test.
  test.each([
    [{ STORAGE: 'cloud' }, /STORAGE must be disk or s3/],
    [{ STORAGE: 's3' }, /S3_BUCKET is required/],
    [{ STORAGE: 's3', S3_BUCKET: 'b', S3_ENDPOINT: 'minio:9000' }, /S3_ENDPOINT must be an http/],
    [{ STORAGE: 's3', S3_BUCKET: 'b', S3_ACCESS_KEY_ID: 'k' }, /set together or not at all/],
    [{ STORAGE: 's3', S3_BUCKET: 'b', S3_FORCE_PATH_STYLE: 'yes' }, /S3_FORCE_PATH_STYLE must be/],
  ])('%j is refused at start', (env, message) => {
    // toThrow takes one expectation at a time, so the call is repeated: first for the error class,
    // then for the message.
    expect(() => storageFromEnv(env, folder('unused'))).toThrow(ConfigError);
    expect(() => storageFromEnv(env, folder('unused'))).toThrow(message);
  });

  test('disk is the default', () => {
    const dir = folder('disk');
    expect(storageFromEnv({}, dir).localRoot).toBe(dir);
  });
});

// The table holds functions rather than storages because it is built during collection, when the
// S3 server has not started and its settings do not exist yet.
describe.each([
  ['disk', () => diskStorage(folder('disk'))],
  ['s3', () => storageFromEnv(s3.env, folder('unused'))],
] as Array<[string, () => Storage]>)('the %s storage', (_name, make) => {
  let storage: Storage;
  beforeAll(() => {
    storage = make();
  });

  test('writes buffers and streams whole, reads, opens and removes them; a missing file is no error to remove', async () => {
    // write answers with the number of bytes stored: 5 for 'first', and 6 for the stream whose
    // chunks 'sec' and 'ond' must be joined in order.
    expect(await storage.write('bills/a.png', Buffer.from('first'))).toBe(5);
    expect(
      await storage.write('bills/b.png', Readable.from([Buffer.from('sec'), Buffer.from('ond')])),
    ).toBe(6);
    expect((await storage.read('bills/b.png')).toString()).toBe('second');
    expect([await storage.exists('bills/a.png'), await storage.exists('bills/c.png')]).toEqual([
      true,
      false,
    ]);
    // open gives the size apart from the body, so the length is known before the stream is
    // consumed.
    const file = await storage.open('bills/a.png');
    expect(file?.size).toBe(5);
    expect(Buffer.concat(await file!.body.toArray()).toString()).toBe('first');

    await storage.remove('bills/a.png');
    // The repeat is deliberate: removing a key that is already gone must resolve, not reject.
    await storage.remove('bills/a.png');
    expect(await storage.exists('bills/a.png')).toBe(false);
    expect(await storage.open('bills/a.png')).toBeNull();
    expect(await readStoredOrNull(storage, 'bills/a.png')).toBeNull();
  });

  // The second key climbs further than it descends: 'bills/..' is back at the root, and the next
  // '..' would leave it.
  test.each(['../outside.png', 'bills/../../outside.png', '..'])(
    'refuses the key %j',
    async (key) => {
      // A bad key is reported differently by the two calls: write rejects with BadStorageKey,
      // while readStoredOrNull answers null, just as it does for a file that does not exist.
      await expect(storage.write(key, Buffer.from('x'))).rejects.toThrow(BadStorageKey);
      expect(await readStoredOrNull(storage, key)).toBeNull();
    },
  );
});

const pgUrl = process.env.TEST_DATABASE_URL;

describe('two API processes on one S3 bucket, each with a disk folder of its own', () => {
  let handle: DatabaseHandle;
  let storage: Storage;
  let ctx: AppContext;
  let api: ServerProcess[] = [];
  // With a folder apiece, a file written by one process can reach another only through the bucket.
  // The folders must still be empty at the end of the main test.
  const disks = { a: folder('api-a'), b: folder('api-b'), worker: folder('worker') };
  const seen: Buffer[] = [];
  const workerErrors: string[] = [];
  const engine: OcrEngine = {
    async recognize(image) {
      // The bytes are copied, so the record does not depend on what later happens to the worker's
      // buffer. The empty answer is enough, since the test looks at what was read and not at the
      // text found.
      seen.push(Buffer.from(image as Buffer));
      return { text: '', confidence: 0 };
    },
  };

  beforeAll(async () => {
    // PostgreSQL gets a schema created for this suite; without it a SQLite file in a temporary
    // folder serves. Either way, the test and both processes open the same URL.
    const url = pgUrl
      ? withSchema(pgUrl, await createSchema(pgUrl, 't_s3'))
      : `sqlite:${join(folder('db'), 'pravel.sqlite')}`;
    handle = openDatabase(url);
    // The tables must be in place before the servers start, because these are told not to migrate.
    await migrate(handle);
    storage = storageFromEnv(s3.env, disks.worker);
    // Error lines of the worker are collected in an array, so that a failed check on the images
    // can print them as its message.
    ctx = {
      db: handle.db,
      dialect: handle.dialect,
      config: loadConfig({ DATABASE_URL: url }),
      storageDir: disks.worker,
      storage,
      ocr: engine,
      clock: systemClock,
      log: pino({ level: 'error' }, { write: (line: string) => workerErrors.push(line) }),
    };
    // the processes of one deploy sign file URLs with one key
    const env = {
      ...s3.env,
      DATABASE_URL: url,
      OCR: 'off',
      MIGRATE_AT_START: '0',
      FILE_URL_SECRET: FILE_URL_SECRET,
    };
    api = await Promise.all([
      startServer('api', { ...env, STORAGE_DIR: disks.a }),
      startServer('api', { ...env, STORAGE_DIR: disks.b }),
    ]);
    // The wait of 45 seconds stays below the 60 seconds allowed for the whole hook, so a server
    // that does not come up is reported by whenReady first.
    await Promise.all(api.map((p) => whenReady(p, 45_000)));
  }, 60_000);

  afterAll(async () => {
    await killAll(api);
    await handle?.close();
  });

  // The user and token go straight into the shared database, so the returned headers work at
  // either process without a sign-in request.
  const as = async (role: string, email: string) => {
    const id = await insertUser(ctx, { name: email, email, role });
    const token = await issueToken(handle.db, systemClock, id, 'test', 1);
    return { authorization: `Bearer ${token}`, accept: 'application/json' };
  };
  const upload = async (
    origin: string,
    headers: Record<string, string>,
    path: string,
    fields: Record<string, string>,
    file: [string, Buffer],
  ) => {
    // No content type is set by hand: fetch derives it from the form, including the boundary that
    // separates its parts.
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.set(k, v);
    form.set(file[0], new Blob([new Uint8Array(file[1])], { type: 'image/png' }), 'photo.png');
    const res = await fetch(`${origin}/api/v1${path}`, { method: 'POST', headers, body: form });
    const body = await res.json();
    // The answer's body serves as the failure message, so a refused upload shows its reason.
    expect(res.status, JSON.stringify(body)).toBeLessThan(300);
    return body.data;
  };
  /** A stored file as the process at `origin` serves it, from its path or the URL the record gave. */
  const served = async (origin: string, pathOrUrl: string) => {
    // A relative path resolves under /storage/, while a full URL keeps its own path and query.
    // Only the host is then replaced, so a link handed out by one process can be tried at the
    // other with its query intact.
    const url = new URL(pathOrUrl, `${origin}/storage/`);
    url.host = new URL(origin).host;
    const res = await fetch(url);
    return { status: res.status, type: res.headers.get('content-type'), body: await res.bytes() };
  };
  // Goes back from a link to a storage key by dropping host, query and the /storage/ prefix and
  // decoding the rest: '/storage/bills/a%20b.png?x=1' gives 'bills/a b.png'.
  const keyOf = (pathOrUrl: string) =>
    decodeURIComponent(
      new URL(pathOrUrl, 'http://x/storage/').pathname.replace(/^\/storage\//, ''),
    );

  test('receipts, avatars and prescriptions written through one are served by the other, and read by a worker with a third folder', async () => {
    const [a, b] = api.map((p) => p.origin);
    const customer = await as('customer', 'customer@s3.test');
    const doctor = await as('doctor', 'doctor@s3.test');
    const today = nepalToday(new Date());

    // The drawn receipt agrees with the typed total: 2 at 175 make 350.
    const bill = await upload(
      a,
      customer,
      '/bills',
      { invoice_number: 'INV-S3-0001', total_amount: '350' },
      [
        'receipt',
        renderReceiptPng({
          invoiceNumber: 'INV-S3-0001',
          date: today,
          items: [{ name: 'Paracetamol 500mg', qty: 2, rate: 175 }],
        }),
      ],
    );
    // Two avatars are uploaded in turn; the first link is kept to prove later that its file was
    // removed.
    const firstAvatar = (await upload(a, customer, '/profile/avatar', {}, ['avatar', pictureOf(1)]))
      .avatar;
    const avatar = (await upload(a, customer, '/profile/avatar', {}, ['avatar', pictureOf(2)]))
      .avatar;
    const prescription = await upload(
      a,
      doctor,
      '/doctor/prescriptions',
      { patient_ref_code: 'PAT-3301', prescription_date: today, source_type: 'upload' },
      ['prescription_image', renderPrescriptionPng({ width: 400 })],
    );

    const receiptUrl = (
      await (await fetch(`${b}/api/v1/bills/${bill.id}`, { headers: customer })).json()
    ).data.receipt_url;
    const avatarOnB = (await (await fetch(`${b}/api/v1/auth/user`, { headers: customer })).json())
      .data.avatar;
    expect(avatarOnB).toBe(avatar);
    // The record holds a path without a link, so the test makes one itself. The context's config
    // was loaded without the shared key, which is therefore laid over it here.
    const prescriptionPath = storagePath(
      { config: { ...ctx.config, fileUrlSecret: FILE_URL_SECRET }, clock: systemClock },
      prescription.image_path,
    );
    for (const ref of [receiptUrl, avatar, prescriptionPath]) {
      const file = await served(b, ref);
      expect(file).toMatchObject({ status: 200, type: 'image/png' });
      // The served bytes are compared with those read through the test's own storage, whose disk
      // folder is a third one, so both sides must come from the bucket.
      expect(Buffer.from(file.body)).toEqual(await storage.read(keyOf(ref)));
      expect(Buffer.from(file.body).subarray(0, 8)).toEqual(PNG_SIGNATURE);
    }
    // the replaced avatar left the bucket
    expect(await storage.exists(keyOf(firstAvatar))).toBe(false);
    expect((await served(b, firstAvatar)).status).toBe(404);

    // The worker starts after the uploads, so both jobs are already queued and drain covers them.
    // Stopping before drain had finished could leave an image unread.
    const worker = startOcrWorker(ctx);
    await worker.drain();
    await worker.stop(0);
    // the receipt and the prescription photo, read from the bucket (a missing one would reach no engine)
    expect(
      seen.map((image) => image.length > 0),
      workerErrors.join(''),
    ).toEqual([true, true]);
    expect(Object.values(disks).flatMap(filesUnder)).toEqual([]);
  });

  test.each(['bills/none.png', '.hidden', 'bills/', 'bills/%2e%2e/x.png'])(
    '/storage/%s answers 404',
    async (path) => {
      // By now the bucket holds uploaded files, so a 404 means that the path names none of them,
      // not that the store is empty.
      expect((await fetch(`${api[1]!.origin}/storage/${path}`)).status).toBe(404);
    },
  );
});
