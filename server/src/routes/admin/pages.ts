/*
 * Lets operators read and replace the earning rules, a page made of titled text sections. Both
 * routes answer with what the pages service returns.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { jsonBody } from '../../http/schemas.js';
import { earningRules, saveEarningRules } from '../../services/pages.js';
import { adminOnly, operatorOf } from './access.js';

/**
 * Trimming comes before the length checks, so a title of spaces counts as empty and is refused.
 */
const section = z.object({
  title: z
    .string({ error: 'Each section needs a title.' })
    .trim()
    .min(1, 'Each section needs a title.')
    .max(100, 'A title may not be longer than 100 characters.'),
  text: z
    .string({ error: 'Each section needs a text.' })
    .trim()
    .min(1, 'Each section needs a text.')
    .max(2000, 'A text may not be longer than 2000 characters.'),
});
/**
 * A page holds 1 to 20 sections, so it can't be emptied by sending an empty list.
 */
const pageBody = jsonBody(
  z.object({
    sections: z
      .array(section, { error: 'The sections are required.' })
      .min(1, 'The page needs at least one section.')
      .max(20, 'A page may have at most 20 sections.'),
  }),
);

/** Pages of text operators edit: the earning rules the app shows before a bill is uploaded. */
export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get('/earning-rules', adminOnly, async (request) => ({
    data: await earningRules(request.server.ctx),
  }));
  // The whole list of sections is sent, in order; there is no route for editing a single one.
  app.put('/earning-rules', { ...adminOnly, schema: { body: pageBody } }, async (request) => ({
    data: await saveEarningRules(request.server.ctx, operatorOf(request), request.body.sections),
  }));
}
