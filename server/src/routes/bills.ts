import { unlink } from 'node:fs/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentUser, requireAuth } from '../auth/guard.js';
import { offsetOf, paged, readPage } from '../http/envelope.js';
import { idParam, notFound, parse, unprocessable } from '../http/errors.js';
import { OCR_STATUSES, billJson, itemsOf } from '../services/bills.js';
import { readMultipart } from '../services/uploads.js';

const blankToUndefined = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? undefined : v);
const text = (max: number, label: string) =>
  z.preprocess(
    blankToUndefined,
    z
      .string()
      .trim()
      .max(max, { error: `The ${label} may not be greater than ${max} characters.` })
      .optional(),
  );

const uploadFields = z.object({
  invoice_number: text(64, 'invoice number'),
  total_amount: z.preprocess(
    blankToUndefined,
    z
      .string()
      .trim()
      .regex(/^\d{1,10}(\.\d{1,4})?$/, {
        error: 'The total amount must be a number of at least 0, such as 1500.0.',
      })
      .transform(Number)
      .pipe(z.number().max(1e9, { error: 'The total amount is too large.' }))
      .optional(),
  ),
  invoice_date: z.preprocess(
    blankToUndefined,
    z
      .string()
      .trim()
      .regex(/^\d{4}-\d{2}-\d{2}(T[0-9:.]+(Z|[+-]\d{2}:?\d{2})?)?$/, {
        error: 'The invoice date must be a date such as 2026-12-18.',
      })
      .refine(
        (s) =>
          !Number.isNaN(Date.parse(s.slice(0, 10))) &&
          new Date(s.slice(0, 10)).toISOString().slice(0, 10) === s.slice(0, 10),
        {
          error: 'The invoice date must be a date such as 2026-12-18.',
        },
      )
      .transform((s) => s.slice(0, 10))
      .optional(),
  ),
  doctor_name: text(120, 'doctor name'),
  doctor_nmc: text(32, 'NMC number'),
});

const listQuery = z.object({
  ocr_status: z.preprocess(
    blankToUndefined,
    z
      .enum(OCR_STATUSES, {
        error: 'The OCR status must be pending, processing, completed or failed.',
      })
      .optional(),
  ),
});

/** Scheme and host the client used, for absolute receipt URLs. */
function baseUrlOf(request: FastifyRequest): string {
  const host = request.host;
  if (
    typeof host === 'string' &&
    /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
  )
    return `${request.protocol}://${host}`;
  const { config } = request.server.ctx;
  return `http://${config.host}:${config.port}`;
}

export default async function routes(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', requireAuth);

  // Any signed-in user may upload a purchase bill; it belongs to the uploader.
  app.post('/bills', async (request, reply) => {
    const user = currentUser(request);
    const ctx = request.server.ctx;
    const { fields, files } = await readMultipart(request, {
      storageDir: ctx.storageDir,
      subdir: 'bills',
      fileFields: ['receipt'],
    });
    const receipt = files.receipt;
    let values: z.infer<typeof uploadFields>;
    try {
      if (!receipt)
        throw unprocessable('The receipt image is required.', {
          receipt: ['The receipt image is required.'],
        });
      values = parse(uploadFields, fields);
    } catch (err) {
      if (receipt) await unlink(receipt.absolutePath).catch(() => undefined);
      throw err;
    }
    const now = ctx.clock.now().toISOString();
    const bill = await ctx.db
      .insertInto('bills')
      .values({
        user_id: user.id,
        receipt_path: receipt.path,
        invoice_number: values.invoice_number ?? null,
        invoice_date: values.invoice_date ?? null,
        total_amount: values.total_amount ?? null,
        doctor_name: values.doctor_name ?? null,
        doctor_nmc: values.doctor_nmc ?? null,
        store_name: null,
        ocr_status: 'pending',
        validation_status: 'pending',
        confidence_score: null,
        ocr_text: null,
        rejection_reason: null,
        points_awarded: 0,
        demo: 0,
        processed_at: null,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    ctx.ocrQueue?.kick();
    return reply.status(201).send({
      message: 'Receipt uploaded successfully! OCR processing started.',
      data: billJson(bill, [], baseUrlOf(request)),
    });
  });

  app.get('/bills', async (request) => {
    const user = currentUser(request);
    const { db } = request.server.ctx;
    const { ocr_status } = parse(listQuery, request.query);
    const page = readPage(request.query, 15);
    const base = db
      .selectFrom('bills')
      .where('user_id', '=', user.id)
      .$if(ocr_status !== undefined, (q) => q.where('ocr_status', '=', ocr_status!));
    const [rows, count] = await Promise.all([
      base
        .selectAll()
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(page.perPage)
        .offset(offsetOf(page))
        .execute(),
      base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
    ]);
    const items = await itemsOf(
      db,
      rows.map((r) => r.id),
    );
    const url = baseUrlOf(request);
    return paged(
      rows.map((r) => billJson(r, items.get(r.id) ?? [], url)),
      page,
      Number(count.n),
    );
  });

  app.get('/bills/:id', async (request) => {
    const user = currentUser(request);
    const id = idParam((request.params as { id?: string }).id);
    const { db } = request.server.ctx;
    const bill = await db
      .selectFrom('bills')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (!bill) throw notFound('Bill not found.');
    const items = await itemsOf(db, [id]);
    return { data: billJson(bill, items.get(id) ?? [], baseUrlOf(request)) };
  });
}
