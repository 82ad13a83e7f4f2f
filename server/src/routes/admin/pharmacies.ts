/*
 * Lets operators list, read, edit, approve and reject pharmacies. The schemas settle what a blank
 * form field means before the service sees it, and this differs between an edit and an approval.
 * Each handler then passes the checked values on, with the operator added for the three routes
 * that change a record, and the answer is described by a response schema.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { adminListQuery } from '../../http/adminQuery.js';
import { paged } from '../../http/envelope.js';
import {
  adminPharmacyResponse,
  adminPharmacyPageResponse,
} from '../../http/responses/adminPeople.js';
import { idParams, jsonBody, optionalText } from '../../http/schemas.js';
import {
  approvePharmacy,
  getPharmacy,
  listPharmacies,
  rejectPharmacy,
  updatePharmacy,
} from '../../services/admin/pharmacies.js';
import { adminOnly, operatorOf } from './access.js';
import { reasonBody } from './accounts.js';

/**
 * Kept as text, so leading zeros survive. Outer spaces are trimmed before the check: " 012345678 "
 * passes as 012345678, while "12345678" is one digit short.
 */
const pan = z
  .string({ error: 'The PAN must be a text of 9 digits.' })
  .trim()
  .regex(/^[0-9]{9}$/, 'The PAN must be 9 digits.');
/** A form's empty field: no PAN given. */
const blank = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? null : v);

/** An optional text of a record: absent keeps it, null or blank clears it. */
const clearableText = (name: string, max: number) =>
  z
    .string({ error: `The ${name} must be a text.` })
    .max(max, `The ${name} may not be greater than ${max} characters.`)
    .nullable()
    .optional()
    .transform((v) =>
      v === undefined ? undefined : v === null || v.trim() === '' ? null : v.trim(),
    );

/**
 * Without a sort in the query, the pharmacies created first come first.
 */
const listQuery = z.object({
  status: optionalText('status', 50),
  q: optionalText('search', 100),
  ...adminListQuery(['id', 'created_at', 'store_name'], { sort: 'created_at', order: 'asc' }),
});

/**
 * Absent and blank mean different things here. A pan of "" becomes null and clears the PAN, while
 * leaving it out keeps it; license_no and address work the same way. The store name can be left
 * out but neither blanked nor set to null. Its limit counts characters after trimming, those of
 * license_no and address before.
 */
const editBody = jsonBody(
  z.object(
    {
      pan: z.preprocess(blank, pan.nullable().optional()),
      store_name: z
        .string({ error: 'The store name must be a text.' })
        .trim()
        .min(1, 'The store name may not be empty.')
        .max(255, 'The store name may not be greater than 255 characters.')
        .optional(),
      license_no: clearableText('licence number', 100),
      address: clearableText('address', 500),
    },
    { error: 'The request body must be a JSON object.' },
  ),
);

/**
 * Unlike the edit, a blank or null pan counts as not given: blank turns "" into null, and ?? turns
 * null into undefined. Approving with an empty PAN field therefore never passes on a request to
 * clear it.
 */
const approveBody = jsonBody(
  z.object(
    { pan: z.preprocess((v) => blank(v) ?? undefined, pan.optional()) },
    { error: 'The request body must be a JSON object.' },
  ),
);

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.get(
    '/pharmacies',
    {
      ...adminOnly,
      schema: { querystring: listQuery, response: { 200: adminPharmacyPageResponse } },
    },
    async (request) => {
      const { rows, total } = await listPharmacies(request.server.ctx, request.query);
      return paged(rows, request.query, total);
    },
  );

  app.get(
    '/pharmacies/:id',
    { ...adminOnly, schema: { params: idParams, response: { 200: adminPharmacyResponse } } },
    async (request) => ({
      data: await getPharmacy(request.server.ctx, request.params.id),
    }),
  );

  // The body goes on as a whole, so the difference between undefined and null made by editBody
  // must survive up to the service.
  app.put(
    '/pharmacies/:id',
    {
      ...adminOnly,
      schema: { params: idParams, body: editBody, response: { 200: adminPharmacyResponse } },
    },
    async (request) => ({
      data: await updatePharmacy(
        request.server.ctx,
        operatorOf(request),
        request.params.id,
        request.body,
      ),
    }),
  );

  // The body may carry a PAN, so it can be supplied in the same step as the approval.
  app.post(
    '/pharmacies/:id/approve',
    {
      ...adminOnly,
      schema: { params: idParams, body: approveBody, response: { 200: adminPharmacyResponse } },
    },
    async (request) => ({
      data: await approvePharmacy(
        request.server.ctx,
        operatorOf(request),
        request.params.id,
        request.body,
      ),
    }),
  );

  // Takes the same reason body as the accounts routes, so a change to that schema also changes
  // what a rejection accepts.
  app.post(
    '/pharmacies/:id/reject',
    {
      ...adminOnly,
      schema: { params: idParams, body: reasonBody, response: { 200: adminPharmacyResponse } },
    },
    async (request) => ({
      data: await rejectPharmacy(
        request.server.ctx,
        operatorOf(request),
        request.params.id,
        request.body,
      ),
    }),
  );
}
