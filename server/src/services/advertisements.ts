import type { ServiceContext } from './context.js';
import { notFound } from './errors.js';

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

/** The active ads for these roles in their order; `image_url` is built by `mediaUrl` from the stored path. */
export async function listAdvertisements(
  { db }: ServiceContext<'db'>,
  roles: string[],
  mediaUrl: (path: string) => string,
) {
  const rows = await db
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
    .where('target_role', 'in', audiencesOf(roles))
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map(({ image_path, ...ad }) => ({
    ...ad,
    image_url: image_path ? mediaUrl(image_path) : null,
  }));
}

/**
 * Counts one impression or click of an ad these roles can see. An ad of another audience is not found, as
 * a missing one.
 */
export async function countAdEvent(
  { db }: ServiceContext<'db'>,
  roles: string[],
  id: number,
  column: 'impressions' | 'clicks',
): Promise<void> {
  const result = await db
    .updateTable('advertisements')
    .set((eb) => ({ [column]: eb(column, '+', 1) }))
    .where('id', '=', id)
    .where('is_active', '=', 1)
    .where('target_role', 'in', audiencesOf(roles))
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw notFound('Advertisement not found.');
}
