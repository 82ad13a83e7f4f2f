/*
 * Follows a photographed prescription from its text to stored medicines, at three levels. The
 * parser is first tested alone on single lines and whole texts. Then uploads go through the HTTP
 * route, which queues a job, and a worker drains the queue with a scripted engine, so every
 * outcome can be forced without real recognition. One test repeats the path with Tesseract on a
 * generated image. The last one migrates a database from an older schema and lets the worker
 * finish the jobs found there. In the scripted tests an answer must be lined up before the worker
 * drains.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Migrator } from 'kysely/migration';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadConfig } from '../src/config.js';
import type { AppContext, OcrEngine, OcrResult } from '../src/context.js';
import { migrate } from '../src/db/index.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import { createTesseractEngine } from '../src/ocr/engine.js';
import { parseMedicineLine, parsePrescription } from '../src/ocr/prescriptionParser.js';
import { startOcrWorker } from '../src/ocr/worker.js';
import {
  NO_IMAGE_REASON,
  NO_MEDICINES_REASON,
  PRESCRIPTION_GAVE_UP_REASON,
  UNREADABLE_REASON,
} from '../src/services/prescriptionOcr.js';
import { diskStorage, storageOf, type Storage } from '../src/storage/index.js';
import { multipart } from './fixtures/multipart.js';
import { renderPrescriptionPng } from './fixtures/prescription.js';
import { renderReceiptPng } from './fixtures/receipt.js';
import {
  authHeader,
  createTestContext,
  fakeClock,
  login,
  type TestContext,
  openTestDatabase,
} from './helpers.js';

/**
 * Builds the complete result expected for one line. A part the parser could not find is null, and
 * toEqual would notice an extra field or a different value.
 */
const item = (
  medicine_name_raw: string,
  dosage: string | null,
  frequency: string | null,
  duration_days: number | null,
  quantity: number | null,
) => ({ medicine_name_raw, dosage, frequency, duration_days, quantity });

describe('prescription parser', () => {
  // The raw name keeps what was read, while the derived fields are normalised: '1Omg' stays in the
  // name but gives the dosage '10mg', and 'l-0-l' becomes '1-0-1'. Durations are turned into days,
  // so 1 month is 30 and 2 weeks are 14. Values out of range, such as 9999 days or a quantity of
  // 0, become null without losing the medicine. A line with a schedule but no name, like '2. 1-0-1
  // x 5 days', gives null as a whole, as do headings and signatures.
  test.each([
    [
      '1. Amoxicillin 500mg 1-1-1 x 5 days Qty: 15',
      item('Amoxicillin 500mg', '500mg', '1-1-1', 5, 15),
    ],
    [
      '2) Paracetamol 500 mg  l-0-l  for 3 days  qty 6',
      item('Paracetamol 500 mg', '500mg', '1-0-1', 3, 6),
    ],
    ['Rx Cetirizine 10mg 0-0-1 x7days', item('Cetirizine 10mg', '10mg', '0-0-1', 7, null)],
    ['3. Cetirizine 1Omg 0-O-1 x 7 davs', item('Cetirizine 1Omg', '10mg', '0-0-1', 7, null)],
    ['- Metformin 500mg BD x 1 month #60', item('Metformin 500mg', '500mg', 'BD', 30, 60)],
    ['Azithromycin 250mg od 2 weeks', item('Azithromycin 250mg', '250mg', 'OD', 14, null)],
    ['Syrup Ambroxol 5ml TDS 10 tabs', item('Syrup Ambroxol 5ml', '5ml', 'TDS', null, 10)],
    ['4. ORS sachet', item('ORS sachet', null, null, null, null)],
    [
      '5. Amlodipine 5mg 1-0-0 x 9999 days Qty: 0',
      item('Amlodipine 5mg', '5mg', '1-0-0', null, null),
    ],
    ['Dr. Chandra Doctor NMC: 18452', null],
    ['Patient: PAT-2040 Date: 2026-12-18', null],
    ['VALLEY CARE HOSPITAL', null],
    ['Rx', null],
    ['Signature ____________', null],
    ['2. 1-0-1 x 5 days', null],
    ['Kathmandu', null],
  ])('%s', (line, expected) => {
    expect(parseMedicineLine(line)).toEqual(expected);
  });

  test('reads the medicines of a whole text in order, at most fifty', () => {
    const text = `VALLEY CARE HOSPITAL\n\nRx\n1. Amoxicillin 500mg 1-1-1 x 5 days Qty: 15\n\n2. ORS sachet\n`;
    expect(parsePrescription(text).map((m) => m.medicine_name_raw)).toEqual([
      'Amoxicillin 500mg',
      'ORS sachet',
    ]);
    // Sixty valid lines go in and fifty come out. The modulo keeps the list number at one digit:
    // index 8 is numbered 9 and index 9 starts again at 1.
    const many = Array.from({ length: 60 }, (_, i) => `${(i % 9) + 1}. Zinc ${i}mg OD`).join('\n');
    expect(parsePrescription(many)).toHaveLength(50);
    expect(parsePrescription('  \n Thank you \n')).toEqual([]);
  });
});

/** An engine that gives the answers the test lines up, in order (an Error is thrown). */
function scriptedEngine() {
  const answers: Array<OcrResult | Error> = [];
  const engine: OcrEngine = {
    recognize: async () => {
      // An empty queue also ends in a throw, so a call the test did not plan for looks like a
      // crashed engine instead of passing as an empty reading.
      const a = answers.shift() ?? new Error('no answer lined up');
      if (a instanceof Error) throw a;
      return a;
    },
  };
  // Answers are appended and taken from the front, so several given at once are used in the order
  // of the arguments.
  return { engine, answer: (...a: Array<OcrResult | Error>) => answers.push(...a) };
}

/**
 * The second medicine carries two difficulties on purpose: its schedule has the letter l in place
 * of the digit 1, and it names no quantity.
 */
const RX_TEXT = `VALLEY CARE HOSPITAL
Dr. Chandra Doctor NMC: 18452
Patient: PAT-2040 Date: 2026-12-18
Rx
1. Amoxicillin 500mg 1-1-1 x 5 days Qty: 15
2. Paracetamol 500mg l-0-l x 3 days
Signature`;

describe('photo prescriptions are read by the OCR worker', () => {
  // Time stands still unless a test advances it, so a back-off can be waited out at once and
  // exactly.
  const clock = fakeClock('2026-12-20T06:00:00.000Z');
  const script = scriptedEngine();
  let t: TestContext;
  let doctor: Record<string, string>;

  beforeAll(async () => {
    // Two attempts with a one-second delay are enough to see both the retry and the final failure
    // of a job.
    t = await createTestContext({
      ocr: script.engine,
      clock,
      config: { jobMaxAttempts: 2, jobRetryMs: 1_000 },
    });
    doctor = authHeader(await login(t.app, t.ctx.config.demoEmails.doctor));
  });
  afterAll(() => t.close());

  // Sends a photo as the demo doctor and returns the id of the new prescription. The reading has
  // not happened at this point: the status is pending until a worker drains the queue. The small
  // default image is enough because the scripted engine ignores what it is given.
  async function upload(image = renderPrescriptionPng({ width: 400 })): Promise<number> {
    const body = multipart(
      { patient_ref_code: 'PAT-2040', prescription_date: '2026-12-19', source_type: 'upload' },
      [{ field: 'prescription_image', filename: 'rx.png', content: image }],
    );
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/doctor/prescriptions',
      payload: body.payload,
      headers: { ...body.headers, ...doctor },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().data.status).toBe('pending');
    return res.json().data.id;
  }

  // Collects what one prescription has left in four tables. The job is required, so this cannot be
  // used for a prescription that queued none. Notifications have no column for the prescription,
  // so they are narrowed by the id inside their JSON data; without that, the notes of earlier
  // tests in the same database would be counted too.
  const state = async (id: number) => ({
    prescription: await t.ctx.db
      .selectFrom('prescriptions')
      .select(['status', 'failure_reason'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow(),
    items: await t.ctx.db
      .selectFrom('prescription_items')
      .select(['medicine_name_raw', 'dosage', 'frequency', 'duration_days', 'quantity'])
      .where('prescription_id', '=', id)
      .orderBy('sort_order')
      .execute(),
    job: await t.ctx.db
      .selectFrom('ocr_jobs')
      .select(['kind', 'status', 'attempts', 'last_error'])
      .where('prescription_id', '=', id)
      .executeTakeFirstOrThrow(),
    notes: (
      await t.ctx.db
        .selectFrom('notifications')
        .select(['title', 'message', 'data'])
        .where('type', '=', 'prescription')
        .execute()
    )
      .filter((n) => JSON.parse(n.data ?? '{}').prescription_id === id)
      .map((n) => n.title),
  });

  // The quantity of the second medicine is stored as 1 although the text gives none: the parser
  // reports null for a missing quantity, and 1 is what ends up in the row.
  test('the medicines read fill the prescription, which ends processed, and the doctor is told', async () => {
    const id = await upload();
    script.answer({ text: RX_TEXT, confidence: 88 });
    await startOcrWorker(t.ctx).drain();
    expect(await state(id)).toEqual({
      prescription: { status: 'processed', failure_reason: null },
      items: [
        {
          medicine_name_raw: 'Amoxicillin 500mg',
          dosage: '500mg',
          frequency: '1-1-1',
          duration_days: 5,
          quantity: 15,
        },
        {
          medicine_name_raw: 'Paracetamol 500mg',
          dosage: '500mg',
          frequency: '1-0-1',
          duration_days: 3,
          quantity: 1,
        },
      ],
      job: { kind: 'prescription', status: 'done', attempts: 1, last_error: null },
      notes: ['Prescription read'],
    });
  });

  // An unreadable photo is a final result, not a fault to retry. The prescription is failed, but
  // the job is done after one attempt with no last_error, even when the engine threw.
  test.each([
    ['the engine throws', new Error('engine crashed'), UNREADABLE_REASON],
    ['no text comes back', { text: ' \n ', confidence: 0 }, NO_MEDICINES_REASON],
    [
      'the text holds no medicine',
      { text: 'VALLEY CARE HOSPITAL\nThank you', confidence: 70 },
      NO_MEDICINES_REASON,
    ],
  ])('when %s the prescription ends failed with its reason', async (_, answer, reason) => {
    const id = await upload();
    script.answer(answer);
    await startOcrWorker(t.ctx).drain();
    expect(await state(id)).toEqual({
      prescription: { status: 'failed', failure_reason: reason },
      items: [],
      job: { kind: 'prescription', status: 'done', attempts: 1, last_error: null },
      notes: ['Prescription could not be read'],
    });
  });

  test('a photo gone from the storage fails the prescription without asking the engine', async () => {
    const id = await upload();
    const { image_path } = await t.ctx.db
      .selectFrom('prescriptions')
      .select('image_path')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The file is removed between the upload and the drain, so the row still names a path that no
    // longer exists. No answer is lined up: had the engine been called, its throw would have led
    // to UNREADABLE_REASON instead of NO_IMAGE_REASON.
    await storageOf(t.ctx).remove(image_path!);
    await startOcrWorker(t.ctx).drain();
    expect((await state(id)).prescription).toEqual({
      status: 'failed',
      failure_reason: NO_IMAGE_REASON,
    });
  });

  test('a storage that fails is retried after a back-off; after the last try the prescription fails', async () => {
    const id = await upload();
    // Reading fails with an input/output error here, which is treated differently from a missing
    // file: the photo may still be there, so the job is tried again.
    const broken: Storage = {
      ...storageOf(t.ctx),
      read: async () => {
        throw Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' });
      },
    };
    // The copied context has the same database and clock as t.ctx, so this worker sees the
    // uploaded prescription and follows clock.advance.
    const worker = startOcrWorker({ ...t.ctx, storage: broken });
    // The drain returns with the job still queued, because its next try lies ahead of the stopped
    // clock. The doctor is told nothing while a retry is pending.
    await worker.drain();
    expect(await state(id)).toMatchObject({
      prescription: { status: 'pending' },
      job: { status: 'queued', attempts: 1, last_error: expect.stringContaining('EIO') },
      notes: [],
    });
    // Advancing by 1000 ms, the configured jobRetryMs, makes the job due again. Its second attempt
    // reaches jobMaxAttempts of 2, so this time job and prescription both end as failed and the
    // notice goes out.
    clock.advance(1_000);
    await worker.drain();
    expect(await state(id)).toEqual({
      prescription: { status: 'failed', failure_reason: PRESCRIPTION_GAVE_UP_REASON },
      items: [],
      job: {
        kind: 'prescription',
        status: 'failed',
        attempts: 2,
        last_error: expect.stringContaining('EIO'),
      },
      notes: ['Prescription could not be read'],
    });
  });

  test('a typed prescription queues nothing', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/doctor/prescriptions',
      headers: doctor,
      payload: {
        prescription_date: '2026-12-19',
        source_type: 'manual',
        items: [{ medicine_name_raw: 'Zinc 20mg' }],
      },
    });
    expect(res.statusCode).toBe(201);
    // The table is queried directly because state would throw when there is no job row.
    const jobs = await t.ctx.db
      .selectFrom('ocr_jobs')
      .select('id')
      .where('prescription_id', '=', res.json().data.id)
      .execute();
    expect(jobs).toEqual([]);
  });
});

describe('OCR with tesseract', () => {
  // Real recognition of a drawn image, so the words must survive both the engine and the parser.
  // Two medicines are drawn without a quantity and are stored with 1, while a missing frequency or
  // duration stays null.
  test('reads the medicines of a generated prescription', async () => {
    const engine = await createTesseractEngine();
    const t = await createTestContext({ ocr: engine });
    try {
      const doctor = authHeader(await login(t.app, t.ctx.config.demoEmails.doctor));
      const png = renderPrescriptionPng({
        medicines: [
          { name: 'Amoxicillin 500mg', frequency: '1-1-1', days: 5, qty: 15 },
          { name: 'Cetirizine 10mg', frequency: '0-0-1', days: 7 },
          { name: 'ORS sachet' },
        ],
      });
      const body = multipart({ prescription_date: '2026-12-19' }, [
        { field: 'prescription_image', filename: 'rx.png', content: png },
      ]);
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/doctor/prescriptions',
        payload: body.payload,
        headers: { ...body.headers, ...doctor },
      });
      expect(res.statusCode).toBe(201);
      await startOcrWorker(t.ctx).drain();
      const id = res.json().data.id;
      const row = await t.ctx.db
        .selectFrom('prescriptions')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      expect(row.status).toBe('processed');
      const items = await t.ctx.db
        .selectFrom('prescription_items')
        .select(['medicine_name_raw', 'frequency', 'duration_days', 'quantity'])
        .where('prescription_id', '=', id)
        .orderBy('sort_order')
        .execute();
      expect(items).toEqual([
        {
          medicine_name_raw: 'Amoxicillin 500mg',
          frequency: '1-1-1',
          duration_days: 5,
          quantity: 15,
        },
        { medicine_name_raw: 'Cetirizine 10mg', frequency: '0-0-1', duration_days: 7, quantity: 1 },
        { medicine_name_raw: 'ORS sachet', frequency: null, duration_days: null, quantity: 1 },
      ]);
    } finally {
      // The context is closed before the engine it was given. The engine is created by the test,
      // so the test closes it, and both steps run even if an expectation failed.
      await t.close();
      await engine.close?.();
    }
  });
});

describe('the job table of the earlier version', () => {
  test('keeps its jobs and queues the photo prescriptions left waiting; the worker reads both', async () => {
    const storageDir = mkdtempSync(join(tmpdir(), 'pravel-migrate-'));
    const handle = await openTestDatabase();
    try {
      // When the test database uses its own schema, the migrator's bookkeeping table has to be
      // placed there too.
      const migrator = new Migrator({
        db: handle.db,
        provider: migrationProvider(handle.dialect),
        ...(handle.schema ? { migrationTableSchema: handle.schema } : {}),
      });
      // Stops at an intermediate migration so that rows can be written in the older table layout.
      // The migrator returns an error instead of throwing it, which is why the result is checked
      // by hand.
      const before = await migrator.migrateTo('009_search_by_generic');
      expect(before.error).toBeUndefined();

      // Rows as the earlier version wrote them.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const old = handle.db as any;
      const at = '2026-12-20T05:00:00.000Z';
      // The images are written under the same directory that the worker's context receives later,
      // so the paths in the old rows lead to real files.
      const storage = diskStorage(storageDir);
      await storage.write('bills/r.png', renderReceiptPng({ width: 300 }));
      await storage.write('prescriptions/p.png', renderPrescriptionPng({ width: 300 }));
      const { id: userId } = await old
        .insertInto('users')
        .values({
          name: 'Old',
          email: 'old@x.test',
          password_hash: 'x',
          status: 'active',
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Adds a bill in the older layout. Only its OCR status varies, to pair one bill with a
      // queued job and the other with a job that has given up.
      const bill = (ocr_status: string) =>
        old
          .insertInto('bills')
          .values({
            user_id: userId,
            receipt_path: 'bills/r.png',
            ocr_status,
            validation_status: 'pending',
            demo: 0,
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
      const queued = (await bill('pending')).id;
      const failed = (await bill('failed')).id;
      await old
        .insertInto('ocr_jobs')
        .values([
          {
            bill_id: queued,
            status: 'queued',
            attempts: 1,
            run_at: at,
            last_error: 'EIO',
            created_at: at,
            updated_at: at,
          },
          {
            bill_id: failed,
            status: 'failed',
            attempts: 5,
            run_at: at,
            last_error: 'gave up',
            created_at: at,
            updated_at: at,
          },
        ])
        .execute();
      // Adds a prescription in the older layout, where no job could refer to it.
      const rx = (status: string, source_type: string, image_path: string | null) =>
        old
          .insertInto('prescriptions')
          .values({
            user_id: userId,
            prescription_date: '2026-12-19',
            source_type,
            image_path,
            status,
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
      const waiting = (await rx('pending', 'upload', 'prescriptions/p.png')).id;
      const typed = (await rx('processed', 'manual', null)).id;

      // Applies the migrations that follow the one stopped at above, now with rows in place.
      await migrate(handle);

      const jobs = await handle.db
        .selectFrom('ocr_jobs')
        .select(['kind', 'bill_id', 'prescription_id', 'status', 'attempts', 'last_error'])
        .orderBy('id')
        .execute();
      // The two old jobs keep their status, attempts and last error and gain the kind 'bill'. The
      // waiting photo gets a fresh job with 0 attempts, and the typed prescription gets none.
      expect(jobs).toEqual([
        {
          kind: 'bill',
          bill_id: queued,
          prescription_id: null,
          status: 'queued',
          attempts: 1,
          last_error: 'EIO',
        },
        {
          kind: 'bill',
          bill_id: failed,
          prescription_id: null,
          status: 'failed',
          attempts: 5,
          last_error: 'gave up',
        },
        {
          kind: 'prescription',
          bill_id: null,
          prescription_id: waiting,
          status: 'queued',
          attempts: 0,
          last_error: null,
        },
      ]);

      const script = scriptedEngine();
      const ctx: AppContext = {
        db: handle.db,
        dialect: handle.dialect,
        config: { ...loadConfig({}), storageDir },
        storageDir,
        ocr: script.engine,
        // the migration queues what was left waiting at the moment it runs
        clock: fakeClock(new Date(Date.now() + 60_000).toISOString()),
      };
      // The order matters, since the engine is not told which job it serves: the bill is read
      // first and the prescription second. Swapped, the prescription would receive a text without
      // medicines and end failed.
      script.answer(
        { text: 'Grand Total: 100.00', confidence: 90 },
        { text: RX_TEXT, confidence: 90 },
      );
      await startOcrWorker(ctx).drain();
      const after = await handle.db
        .selectFrom('ocr_jobs')
        .select(['kind', 'status'])
        .orderBy('id')
        .execute();
      // The job that had already failed stays as it was, because the worker picks up only the
      // queued ones.
      expect(after).toEqual([
        { kind: 'bill', status: 'done' },
        { kind: 'bill', status: 'failed' },
        { kind: 'prescription', status: 'done' },
      ]);
      const statuses = await handle.db
        .selectFrom('prescriptions')
        .select(['id', 'status'])
        .where('id', 'in', [waiting, typed])
        .orderBy('id')
        .execute();
      expect(statuses).toEqual([
        { id: waiting, status: 'processed' },
        { id: typed, status: 'processed' },
      ]);
      // a job names exactly one row of its kind
      await expect(
        handle.db
          .insertInto('ocr_jobs')
          .values({
            kind: 'prescription',
            bill_id: queued,
            prescription_id: null,
            status: 'queued',
            attempts: 0,
            run_at: at,
            created_at: at,
            updated_at: at,
          })
          .execute(),
      ).rejects.toThrow();
    } finally {
      // Runs after a failed expectation as well, so neither the connection nor the temporary
      // directory is left behind.
      await handle.close();
      rmSync(storageDir, { recursive: true, force: true });
    }
  });
});
