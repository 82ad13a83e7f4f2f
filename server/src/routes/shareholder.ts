import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, guard } from '../auth/guard.js';
import { hashToken } from '../auth/tokens.js';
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

  app.get('/shareholder/dashboard', shareholder, async (request) =>
    shareholderDashboard(request.server.ctx.db, currentUser(request).id),
  );

  app.post(
    '/shareholder/verify-boid',
    {
      ...shareholder,
      schema: { body: boidBody },
      // guessing BOIDs one after another is slowed down per session
      config: {
        rateLimit: {
          max: 20,
          timeWindow: '1 minute',
          keyGenerator: (req) => hashToken(String(req.headers.authorization ?? req.ip)),
          errorResponseBuilder: () => ({
            statusCode: 429,
            message: 'Too many verification attempts. Please wait a minute and try again.',
          }),
        },
      },
    },
    async (request) => {
      const { db, clock } = request.server.ctx;
      return verifyBoid(db, clock, currentUser(request).id, request.body.boid);
    },
  );
}
