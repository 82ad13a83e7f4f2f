/*
 * Gives reviewers and administrators the bill list, single bills, the decision on a bill and the
 * operator figures. Zod schemas check the query and bodies first; the handlers then pass the
 * parsed values to the bill services and wrap the results. Both decisions also carry the operator,
 * and calls that return bills carry the request's public origin. A decision answers with the same
 * detail shape as reading one bill.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { adminListQuery } from '../../http/adminQuery.js';
import { paged } from '../../http/envelope.js';
import { publicOrigin } from '../../http/origin.js';
import {
  adminBillDetailResponse,
  adminBillPageResponse,
  billReasonsResponse,
  operatorStatsResponse,
} from '../../http/responses/adminBills.js';
import { idParams, jsonBody, optionalId, optionalText } from '../../http/schemas.js';
import { approveBill, rejectBill } from '../../services/admin/billDecisions.js';
import { isReasonCode, REJECTION_REASONS } from '../../services/admin/billReasons.js';
import {
  BILL_SORTS,
  findAdminBill,
  listAdminBills,
  operatorStats,
} from '../../services/admin/bills.js';
import { OCR_STATUSES } from '../../services/bills/rules.js';
import { withinTwoDecimals } from '../../services/money.js';
import { operatorOf, reviewers } from './access.js';

/**
 * Takes the shared helper's paging fields but drops its sort and order, whose defaults would hide
 * whether the client asked for a sort. listQuery declares its own two instead.
 */
const {
  sort: _sort,
  order: _order,
  ...paging
} = adminListQuery(BILL_SORTS, {
  sort: 'id',
  order: 'desc',
});

/**
 * A missing `review` becomes false, the same as 0, while a missing `sort` or `order` stays
 * undefined so that listAdminBills can choose by list. Upper-case orders are lowered: "DESC"
 * arrives as "desc".
 */
const listQuery = z.object({
  validation_status: z
    .enum(['pending', 'approved', 'rejected'], {
      error: 'The validation status must be pending, approved or rejected.',
    })
    .optional(),
  ocr_status: z
    .enum(OCR_STATUSES, {
      error: 'The OCR status must be pending, processing, completed or failed.',
    })
    .optional(),
  review: z
    .enum(['0', '1', 'true', 'false'], { error: 'The review filter must be 1 or 0.' })
    .optional()
    .transform((v) => v === '1' || v === 'true'),
  user_id: optionalId('user id'),
  q: optionalText('search', 100),
  ...paging,
  // without a sort, the review queue is oldest first and any other list newest first
  sort: z
    .enum(BILL_SORTS, { error: `The sort must be one of: ${BILL_SORTS.join(', ')}.` })
    .optional(),
  order: z
    .enum(['asc', 'desc', 'ASC', 'DESC'], { error: 'The order must be asc or desc.' })
    .optional()
    .transform((o) => o?.toLowerCase() as 'asc' | 'desc' | undefined),
});

/**
 * Shared by the total, unit prices and line amounts. The label goes into each message, and zero is
 * accepted here.
 */
const money = (label: string) =>
  z
    .number({ error: `The ${label} must be a number.` })
    .min(0, { error: `The ${label} must be at least 0.` })
    .max(1e9, { error: `The ${label} is too large.` })
    .refine(withinTwoDecimals, { error: `The ${label} may have at most two decimals.` });

/**
 * Both fields are optional, so a bill can be approved without corrections. A given total must be
 * above 0, though a line amount may be 0. In an item, the name and amount are required; quantity,
 * unit price and product id may be left out or null.
 */
const approveBody = jsonBody(
  z.object({
    total_amount: money('total amount')
      .refine((n) => n > 0, { error: 'The total amount must be greater than 0.' })
      .optional(),
    items: z
      .array(
        z.object({
          product_name_raw: z
            .string({ error: 'The product name is required.' })
            .trim()
            .min(1, { error: 'The product name is required.' })
            .max(255, { error: 'The product name may not be greater than 255 characters.' }),
          quantity: z
            .number({ error: 'The quantity must be a number.' })
            .min(0, { error: 'The quantity must be at least 0.' })
            .max(1e6, { error: 'The quantity is too large.' })
            .nullable()
            .optional(),
          unit_price: money('unit price').nullable().optional(),
          amount: money('amount'),
          product_id: z
            .number({ error: 'The product id must be an integer.' })
            .int({ error: 'The product id must be an integer.' })
            .positive({ error: 'The product id must be an integer.' })
            .max(Number.MAX_SAFE_INTEGER)
            .nullable()
            .optional(),
        }),
        { error: 'The items must be a list.' },
      )
      .max(200, { error: 'A bill may have at most 200 items.' })
      .optional(),
  }),
);

/**
 * The written reason is required even when a code is given. Trimming comes before the length
 * checks, so a reason of spaces is refused as empty.
 */
const rejectBody = jsonBody(
  z.object({
    reason: z
      .string({ error: 'The reason is required.' })
      .trim()
      .min(1, { error: 'The reason is required.' })
      .max(500, { error: 'The reason may not be greater than 500 characters.' }),
    reason_code: z
      .string({ error: 'The reason code must be a text.' })
      .refine(isReasonCode, { error: 'The reason code is not one of the known reasons.' })
      .optional(),
  }),
);

/**
 * Shared by reading, approving and rejecting, which all take a bill id and answer with the bill's
 * detail; the decisions add their body schema.
 */
const detail = { params: idParams, response: { 200: adminBillDetailResponse } };

// Bills held for a person, and their decision: reviewers and administrators.
export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.get(
    '/bills',
    { ...reviewers, schema: { querystring: listQuery, response: { 200: adminBillPageResponse } } },
    async (request) => {
      const { rows, total } = await listAdminBills(
        request.server.ctx,
        request.query,
        publicOrigin(request),
      );
      return paged(rows, request.query, total);
    },
  );

  // Fastify prefers a fixed path over a parameter, so "reasons" is not taken for a bill id by the
  // route below. Only the code and text of each reason are sent.
  app.get(
    '/bills/reasons',
    { ...reviewers, schema: { response: { 200: billReasonsResponse } } },
    () => ({
      data: REJECTION_REASONS.map(({ code, text }) => ({ code, text })),
    }),
  );

  app.get('/bills/:id', { ...reviewers, schema: detail }, async (request) => ({
    data: await findAdminBill(request.server.ctx, request.params.id, publicOrigin(request)),
  }));

  app.post(
    '/bills/:id/approve',
    { ...reviewers, schema: { ...detail, body: approveBody } },
    async (request) => ({
      data: await approveBill(
        request.server.ctx,
        operatorOf(request),
        request.params.id,
        request.body,
        publicOrigin(request),
      ),
    }),
  );

  // Takes the same arguments as approval, but its body must hold a reason, whereas the fields of
  // an approval are optional.
  app.post(
    '/bills/:id/reject',
    { ...reviewers, schema: { ...detail, body: rejectBody } },
    async (request) => ({
      data: await rejectBill(
        request.server.ctx,
        operatorOf(request),
        request.params.id,
        request.body,
        publicOrigin(request),
      ),
    }),
  );

  // Takes no input: the figures come from the server context alone and do not depend on which
  // operator asks.
  app.get(
    '/stats',
    { ...reviewers, schema: { response: { 200: operatorStatsResponse } } },
    async (request) => ({ data: await operatorStats(request.server.ctx) }),
  );
}
