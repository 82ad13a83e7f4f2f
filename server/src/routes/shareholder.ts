/*
 * Gives shareholders their dashboard and lets them verify a BOID. Both routes use the same
 * shareholder guard; the verification route adds a per-account limit between that guard and the
 * body check. The BOID reaches verifyBoid already trimmed and known to be 16 digits.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, guard } from '../auth/guard.js';
import { SharedCounter } from '../auth/limits.js';
import { HttpError } from '../http/errors.js';
import { shareholderDashboardResponse } from '../http/responses/dashboards.js';
import { shareholderDashboard, verifyBoid } from '../services/shareholder.js';

const BOID_LENGTH = 'The BOID must be exactly 16 digits.';
const BOID_REQUIRED = 'The BOID is required.';

// Any body that is not an object is checked as an empty one: the BOID is missing.
const boidBody = z.preprocess(
  (v) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {}),
  z.object({
    boid: z
      .unknown()
      .superRefine((raw, ctx) => {
        // The checks run from general to specific and stop at the first that fits, so each bad
        // value gets one message. "12345" fails on length, while 16 characters with a letter among
        // them fail on the digits.
        if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === ''))
          ctx.addIssue({ code: 'custom', message: BOID_REQUIRED });
        else if (typeof raw !== 'string')
          ctx.addIssue({
            code: 'custom',
            message: 'The BOID must be given as text.',
            params: { summary: BOID_LENGTH },
          });
        else if (raw.trim().length !== 16) ctx.addIssue({ code: 'custom', message: BOID_LENGTH });
        else if (!/^[0-9]{16}$/.test(raw.trim()))
          ctx.addIssue({ code: 'custom', message: 'The BOID can only contain digits.' });
      })
      .transform((raw) => String(raw).trim()),
  }),
);

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const shareholder = guard('shareholder');

  app.get(
    '/shareholder/dashboard',
    { ...shareholder, schema: { response: { 200: shareholderDashboardResponse } } },
    async (request) => shareholderDashboard(request.server.ctx, currentUser(request).id),
  );

  // Guessing BOIDs one after another is slowed down per account, however many sessions it has.
  const perMinute = new SharedCounter(app.ctx.db, app.ctx.clock, 60_000);
  // Hits 1 to 20 pass and the 21st within the counter's window gets a 429. The key needs the
  // current user, so this must run after the guard.
  const boidLimit = async (request: FastifyRequest) => {
    const r = await perMinute.hit(`boid:${currentUser(request).id}`);
    if (r.count > 20)
      throw new HttpError(
        429,
        'Too many verification attempts. Please wait a minute and try again.',
      );
  };

  // preValidation runs before the body schema, so a malformed BOID also uses up one attempt.
  app.post(
    '/shareholder/verify-boid',
    {
      preValidation: [...shareholder.preValidation, boidLimit],
      schema: { body: boidBody },
    },
    async (request) => verifyBoid(request.server.ctx, currentUser(request), request.body.boid),
  );
}
