/*
 * Lets administrators search user accounts and act on them over HTTP. Each handler hands the
 * server context and the validated input to an account service and wraps what comes back, as a
 * page for the list and under `data` for a single account. The routes that change an account also
 * pass the signed-in operator, so the service knows who acted and from which address.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { adminListQuery } from '../../http/adminQuery.js';
import { paged } from '../../http/envelope.js';
import {
  adminAccountResponse,
  adminAccountPageResponse,
} from '../../http/responses/adminPeople.js';
import { idParams, jsonBody, optionalText } from '../../http/schemas.js';
import {
  getAccount,
  listAccounts,
  reinstateAccount,
  suspendAccount,
  unlinkAccountBoid,
} from '../../services/admin/accounts.js';
import { adminOnly, operatorOf } from './access.js';

/** The body of an operator action that needs the reason its user reads. */
export const reasonBody = jsonBody(
  z.object(
    {
      reason: z
        .string({ error: 'The reason field is required.' })
        .trim()
        .min(1, 'The reason field is required.')
        .max(500, 'The reason may not be greater than 500 characters.'),
    },
    { error: 'The request body must be a JSON object.' },
  ),
);

/**
 * The three filters are optional. The paging and sort fields come from the shared admin helper,
 * which is given the sortable columns and the default of highest id first.
 */
const listQuery = z.object({
  q: optionalText('search', 100),
  role: optionalText('role', 50),
  status: optionalText('status', 50),
  ...adminListQuery(['id', 'name', 'email', 'created_at'], { sort: 'id', order: 'desc' }),
});

export default async function routes(fastify: FastifyInstance): Promise<void> {
  // With the Zod type provider, the types of request.params, query and body follow from each
  // route's schema.
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.get(
    '/accounts',
    {
      ...adminOnly,
      schema: { querystring: listQuery, response: { 200: adminAccountPageResponse } },
    },
    async (request) => {
      // The total goes to paged beside the rows, since one page of rows cannot tell how many
      // matches there are.
      const { rows, total } = await listAccounts(request.server.ctx, request.query);
      return paged(rows, request.query, total);
    },
  );

  app.get(
    '/accounts/:id',
    { ...adminOnly, schema: { params: idParams, response: { 200: adminAccountResponse } } },
    async (request) => ({
      data: await getAccount(request.server.ctx, request.params.id),
    }),
  );

  app.post(
    '/accounts/:id/suspend',
    {
      ...adminOnly,
      schema: { params: idParams, body: reasonBody, response: { 200: adminAccountResponse } },
    },
    async (request) => ({
      data: await suspendAccount(
        request.server.ctx,
        operatorOf(request),
        request.params.id,
        request.body,
      ),
    }),
  );

  // Takes no body, unlike suspending and unlinking, which need a reason.
  app.post(
    '/accounts/:id/reinstate',
    { ...adminOnly, schema: { params: idParams, response: { 200: adminAccountResponse } } },
    async (request) => ({
      data: await reinstateAccount(request.server.ctx, operatorOf(request), request.params.id),
    }),
  );

  app.post(
    '/accounts/:id/unlink-boid',
    {
      ...adminOnly,
      schema: { params: idParams, body: reasonBody, response: { 200: adminAccountResponse } },
    },
    async (request) => ({
      data: await unlinkAccountBoid(
        request.server.ctx,
        operatorOf(request),
        request.params.id,
        request.body,
      ),
    }),
  );
}
