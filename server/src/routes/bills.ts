/*
 * Lets a signed-in user upload a receipt as a bill, list their bills and open one. An upload runs
 * in a fixed order: look up the idempotency key, check the backlog, stream the file to storage,
 * check the text fields, store the bill, then wake the OCR queue. The file exists before its bill
 * does, so each later failure has to remove it. Every handler passes on the caller's id and a file
 * URL builder based on the request's origin.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, requireAuth } from '../auth/guard.js';
import { paged } from '../http/envelope.js';
import { publicOrigin } from '../http/origin.js';
import { fileUrls } from '../services/files.js';
import { parse, unprocessable } from '../http/errors.js';
import {
  billDetailResponse,
  billPageResponse,
  billUploadedResponse,
} from '../http/responses/bills.js';
import { idParams, pageQuery } from '../http/schemas.js';
import { findBill, insertUploadedBill, listBills, OCR_STATUSES } from '../services/bills.js';
import { withinTwoDecimals } from '../services/money.js';
import { readMultipart } from '../http/multipart.js';
import { storageOf } from '../storage/index.js';
import { refuseWhenTooManyWaiting } from '../jobs/fairQueue.js';
import {
  billByIdempotencyKey,
  discardBody,
  idempotencyKeyOf,
  storeOnce,
} from '../services/bills/idempotency.js';

const UPLOADED_MESSAGE = 'Receipt uploaded successfully! OCR processing started.';

/**
 * Multipart fields arrive as text, so an input left empty is "" and not absent. Mapping it to
 * undefined lets `.optional()` accept it; otherwise a blank amount would fail its pattern.
 */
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

/**
 * The amount stays text until its format and decimals are checked, and `abort` stops the later
 * checks after a bad format. "1500.0" becomes 1500, "1e3" fails the pattern, and "9999999999"
 * passes the pattern but exceeds the 1e9 cap. The date must survive a round trip through Date,
 * which refuses 2026-02-30; a time part is then cut off without converting its zone, so
 * "2026-12-18T23:30:00+05:45" gives 2026-12-18.
 */
const uploadFields = z.object({
  invoice_number: text(64, 'invoice number'),
  total_amount: z.preprocess(
    blankToUndefined,
    z
      .string()
      .trim()
      .regex(/^\d{1,10}(\.\d+)?$/, {
        error: 'The total amount must be a number of at least 0, such as 1500.0.',
        abort: true,
      })
      .refine(withinTwoDecimals, { error: 'The total amount may have at most two decimals.' })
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

/**
 * A blank status is treated as no filter, so `?ocr_status=` does not fail the enum.
 */
const listQuery = z.object({
  ocr_status: z.preprocess(
    blankToUndefined,
    z
      .enum(OCR_STATUSES, {
        error: 'The OCR status must be pending, processing, completed or failed.',
      })
      .optional(),
  ),
  ...pageQuery(15),
});

/**
 * No body schema here: the handler reads the multipart parts itself and applies uploadFields
 * afterwards.
 */
const uploadRoute = { schema: { response: { 201: billUploadedResponse } } };
const listRoute = { schema: { querystring: listQuery, response: { 200: billPageResponse } } };
const billRoute = { schema: { params: idParams, response: { 200: billDetailResponse } } };

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // before the schemas, so a stranger gets 401 whatever it sends
  app.addHook('preValidation', requireAuth);

  // Any signed-in user may upload a purchase bill; it belongs to the uploader. A multipart upload, streamed
  // to disk: its text fields are checked once the parts are read.
  app.post('/bills', uploadRoute, async (request, reply) => {
    const user = currentUser(request);
    const ctx = request.server.ctx;
    const storage = storageOf(ctx);
    // The same key from the same user answers the bill stored the first time: no second bill or file.
    const key = idempotencyKeyOf(request);
    const fileUrl = fileUrls(ctx, publicOrigin(request));
    // Without a key the look-up is skipped and the upload is treated as new.
    const earlier = key && (await billByIdempotencyKey(ctx, user.id, key, fileUrl));
    if (earlier) {
      // The upload has not been read at this point, so its body is discarded before the early
      // reply. The answer has the same status and message as a first upload.
      await discardBody(request);
      return reply.status(201).send({ message: UPLOADED_MESSAGE, data: earlier });
    }
    // refused before the file is read: a backlog of receipts waits for no more of them
    await refuseWhenTooManyWaiting(ctx.db, user.id, ctx.config.maxWaitingReceipts).catch(
      async (err: unknown) => {
        await discardBody(request);
        throw err;
      },
    );
    // From here on the receipt is in storage, and every way out that does not keep it must remove
    // it.
    const { fields, files } = await readMultipart(request, {
      storage,
      subdir: 'bills',
      fileFields: ['receipt'],
    });
    const receipt = files.receipt;
    let values: z.infer<typeof uploadFields>;
    try {
      // Thrown inside the try so that a missing receipt and bad fields leave through the same
      // catch.
      if (!receipt)
        throw unprocessable('The receipt image is required.', {
          receipt: ['The receipt image is required.'],
        });
      values = parse(uploadFields, fields);
    } catch (err) {
      // A failed removal is swallowed, so the client still gets the error that caused it.
      if (receipt) await storage.remove(receipt.path).catch(() => undefined);
      throw err;
    }
    // a bill that is not stored leaves no file behind
    const { data, replayed } = await storeOnce(ctx, user.id, key, fileUrl, () =>
      insertUploadedBill(ctx, user.id, receipt.path, values, fileUrl, key),
    ).catch(async (err: unknown) => {
      await storage.remove(receipt.path).catch(() => undefined);
      throw err;
    });
    // Two uploads with one key can both pass the early look-up, because the bill is stored only
    // after the file is read. The one that finds a bill already stored drops its own copy of the
    // file and does not wake the queue; `data` is then the earlier bill.
    if (replayed) await storage.remove(receipt.path).catch(() => undefined);
    else ctx.ocrQueue?.kick();
    return reply.status(201).send({ message: UPLOADED_MESSAGE, data });
  });

  app.get('/bills', listRoute, async (request) => {
    // The status is a filter and the rest is paging, which is needed again for the envelope.
    const { ocr_status, ...page } = request.query;
    const { rows, total } = await listBills(
      request.server.ctx,
      currentUser(request).id,
      { ocr_status },
      page,
      fileUrls(request.server.ctx, publicOrigin(request)),
    );
    return paged(rows, page, total);
  });

  app.get('/bills/:id', billRoute, async (request) => {
    const bill = await findBill(
      request.server.ctx,
      currentUser(request).id,
      request.params.id,
      fileUrls(request.server.ctx, publicOrigin(request)),
    );
    return { data: bill };
  });
}
