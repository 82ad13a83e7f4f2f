/*
 * Serves the prescription queue to reviewers: a list, a single record, and the route that saves
 * the medicines read from it. The routes use the reviewers access rule instead of adminOnly. Each
 * one passes the service a function, made for the current request, that signs file URLs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { adminListQuery } from '../../http/adminQuery.js';
import { paged } from '../../http/envelope.js';
import {
  adminPrescriptionResponse,
  adminPrescriptionPageResponse,
} from '../../http/responses/adminPeople.js';
import { publicOrigin } from '../../http/origin.js';
import { fileUrls } from '../../services/files.js';
import { idParams, jsonBody } from '../../http/schemas.js';
import {
  getPrescription,
  listPrescriptions,
  PRESCRIPTION_SOURCES,
  PRESCRIPTION_STATUSES,
  transcribePrescription,
} from '../../services/admin/prescriptions.js';
import { prescriptionItemSchema } from '../doctor.js';
import { operatorOf, reviewers } from './access.js';

/**
 * Called without parameters, the list shows waiting uploads, oldest first. Leaving out status or
 * source_type does not widen the list; the defaults apply, so another status has to be asked for
 * by name.
 */
const listQuery = z.object({
  status: z
    .enum(PRESCRIPTION_STATUSES, {
      error: `The status must be one of: ${PRESCRIPTION_STATUSES.join(', ')}.`,
    })
    .default('waiting'),
  source_type: z
    .enum(PRESCRIPTION_SOURCES, {
      error: `The source type must be one of: ${PRESCRIPTION_SOURCES.join(', ')}.`,
    })
    .default('upload'),
  ...adminListQuery(['id', 'created_at'], { sort: 'created_at', order: 'asc' }),
});

/**
 * Items follow the schema of the doctor routes, so a change there alters what is accepted here as
 * well. A list of 1 to 50 medicines passes; an empty one is refused.
 */
const itemsBody = jsonBody(
  z.object(
    {
      items: z
        .array(prescriptionItemSchema, { error: 'The medicines must be a list.' })
        .min(1, 'Add at least one medicine.')
        .max(50, 'At most 50 medicines per prescription.'),
    },
    { error: 'The request body must be a JSON object.' },
  ),
);

// prescription photos are private: their URLs are signed
const mediaUrlFor = (request: FastifyRequest) =>
  fileUrls(request.server.ctx, publicOrigin(request));

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  // The response schema must be kept in step with what the service returns, as it describes the
  // answer for status 200.
  app.get(
    '/prescriptions',
    {
      ...reviewers,
      schema: { querystring: listQuery, response: { 200: adminPrescriptionPageResponse } },
    },
    async (request) => {
      // request.query already holds the defaults here, so the service gets a status and a source
      // type even when the caller sent neither.
      const { rows, total } = await listPrescriptions(
        request.server.ctx,
        request.query,
        mediaUrlFor(request),
      );
      return paged(rows, request.query, total);
    },
  );

  app.get(
    '/prescriptions/:id',
    { ...reviewers, schema: { params: idParams, response: { 200: adminPrescriptionResponse } } },
    async (request) => ({
      data: await getPrescription(request.server.ctx, request.params.id, mediaUrlFor(request)),
    }),
  );

  // PUT carries the full list of medicines, and the service gets the bare array. The operator is
  // passed too, and the answer is the prescription in the same shape as the single read.
  app.put(
    '/prescriptions/:id/items',
    {
      ...reviewers,
      schema: { params: idParams, body: itemsBody, response: { 200: adminPrescriptionResponse } },
    },
    async (request) => ({
      data: await transcribePrescription(
        request.server.ctx,
        operatorOf(request),
        request.params.id,
        request.body.items,
        mediaUrlFor(request),
      ),
    }),
  );
}
