import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { currentUser, requireAuth } from '../auth/guard.js';
import type { DB } from '../db/index.js';
import { notFound } from '../http/errors.js';
import { idParams } from '../http/schemas.js';

/**
 * The advertisement audiences of a user: everyone's, and those of the dashboard the app shows, which is chosen
 * by the primary role (shareholder, then pharmacy, then doctor); administrators and everyone else see the
 * customer dashboard and its ads.
 */
export function audiencesOf(roles: string[]): string[] {
  const primary =
    ['shareholder', 'pharmacy', 'doctor'].find((r) => roles.includes(r)) ?? 'customer';
  return ['all', primary];
}

function absoluteMediaUrl(request: FastifyRequest, path: string): string {
  return `${request.protocol}://${request.host}/storage/${path}`;
}

async function visibleAd(db: DB, request: FastifyRequest, id: number) {
  const ad = await db
    .selectFrom('advertisements')
    .select('id')
    .where('id', '=', id)
    .where('is_active', '=', 1)
    .where('target_role', 'in', audiencesOf(currentUser(request).roles))
    .executeTakeFirst();
  if (!ad) throw notFound('Advertisement not found.');
  return ad;
}

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // before the schemas, so a stranger gets 401 whatever it sends
  app.addHook('preValidation', requireAuth);

  app.get('/advertisements', async (request) => {
    const rows = await app.ctx.db
      .selectFrom('advertisements')
      .select([
        'id',
        'type',
        'title',
        'description',
        'image_path',
        'cta_text',
        'cta_action',
        'background_color',
        'text_color',
        'button_color',
        'button_text_color',
        'target_role',
      ])
      .where('is_active', '=', 1)
      .where('target_role', 'in', audiencesOf(currentUser(request).roles))
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    const data = rows.map(({ image_path, ...ad }) => ({
      ...ad,
      image_url: image_path ? absoluteMediaUrl(request, image_path) : null,
    }));
    return { data };
  });

  for (const [action, column] of [
    ['impression', 'impressions'],
    ['click', 'clicks'],
  ] as const) {
    app.post(`/advertisements/:id/${action}`, { schema: { params: idParams } }, async (request) => {
      const { db } = app.ctx;
      const ad = await visibleAd(db, request, request.params.id);
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('advertisements')
          .set((eb) => ({ [column]: eb(column, '+', 1) }))
          .where('id', '=', ad.id)
          .execute();
      });
      return { message: action === 'click' ? 'Click recorded.' : 'Impression recorded.' };
    });
  }
}
