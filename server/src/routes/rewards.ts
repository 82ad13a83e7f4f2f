/*
 * Serves the signed-in user's wallet, reward transactions and redemptions, and takes new
 * redemption requests. One preValidation hook covers all four routes, and each handler passes the
 * signed-in user's id to the services. The two lists share a route shape and go out through paged
 * with their total.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, requireAuth } from '../auth/guard.js';
import { paged } from '../http/envelope.js';
import {
  redeemedResponse,
  redemptionPageResponse,
  transactionPageResponse,
  walletResponse,
} from '../http/responses/rewards.js';
import { jsonBody, pagedQuery } from '../http/schemas.js';
import { getWallet } from '../services/ledger.js';
import { withinTwoDecimals } from '../services/money.js';
import {
  REDEMPTION_TYPES,
  redeem,
  redemptionJson,
  redemptionsPage,
  transactionsPage,
} from '../services/rewards.js';

/**
 * Points may come as a number or as numeric text. The steps run in order: shape, decimals on the
 * raw value, conversion, then range. " 12.50 " is trimmed, passes the pattern and becomes 12.5;
 * "-5" also fits the pattern and is turned down only by the greater-than-zero check. Exactly 1e9
 * is still accepted.
 */
const redeemBody = jsonBody(
  z.object({
    points_used: z
      .union(
        [
          z.number(),
          z
            .string()
            .trim()
            .regex(/^-?\d+(\.\d+)?$/),
        ],
        { error: 'The points to redeem must be a number.' },
      )
      // on the value as sent, so neither "0.0050" nor 0.005 is taken for 0.01
      .refine(withinTwoDecimals, { error: 'The points to redeem may have at most two decimals.' })
      .transform(Number)
      .pipe(
        z
          .number()
          .gt(0, { error: 'The points to redeem must be greater than 0.' })
          .max(1e9, { error: 'The points to redeem are too many.' }),
      ),
    redemption_type: z.enum(REDEMPTION_TYPES, {
      error: 'The redemption type must be cash, discount or gift.',
    }),
  }),
);

const redeemRoute = { schema: { body: redeemBody, response: { 201: redeemedResponse } } };

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // before the schemas, so a stranger gets 401 whatever it sends
  app.addHook('preValidation', requireAuth);
  // The type parameter keeps the exact type of the response map, so each list route is still
  // checked against its own page schema.
  const listOf = <T>(response: T) => ({ schema: { querystring: pagedQuery(50), response } });

  app.get('/rewards/wallet', { schema: { response: { 200: walletResponse } } }, async (request) => {
    const user = currentUser(request);
    return { wallet: await getWallet(request.server.ctx, user.id) };
  });

  app.get('/rewards/transactions', listOf({ 200: transactionPageResponse }), async (request) => {
    const { ctx } = request.server;
    const { rows, total } = await transactionsPage(ctx, currentUser(request).id, request.query);
    return paged(rows, request.query, total);
  });

  app.get('/rewards/redemptions', listOf({ 200: redemptionPageResponse }), async (request) => {
    const { ctx } = request.server;
    const { rows, total } = await redemptionsPage(ctx, currentUser(request).id, request.query);
    return paged(rows, request.query, total);
  });

  app.post('/rewards/redeem', redeemRoute, async (request, reply) => {
    const user = currentUser(request);
    const body = request.body;
    const { ctx } = request.server;
    // The redemption must finish before getWallet runs below, so that the wallet in the reply is
    // read after the points were redeemed.
    const row = await redeem(ctx, user.id, body.points_used, body.redemption_type);
    const redemption = redemptionJson(row);
    return reply.status(201).send({
      message: 'Redemption request submitted successfully!',
      redemption_code: redemption.redemption_code,
      lucky_draw_code: redemption.lucky_draw_code,
      redemption,
      wallet: await getWallet(ctx, user.id),
    });
  });
}
