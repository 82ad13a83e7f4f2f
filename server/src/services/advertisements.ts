import { SharedCounter } from '../auth/limits.js';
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

/** How long a user's impressions (or clicks) of one ad count as one. */
export const AD_EVENT_WINDOW_MS = 60 * 60_000;

/**
 * Counts impressions and clicks of ads a user can see, each once per user, ad and hour however many
 * arrive (the first of a window is counted, in the shared limit counters, so every process agrees). An ad
 * of another audience is not found, as a missing one.
 */
export function adEventCounter(ctx: ServiceContext<'db' | 'clock'>) {
  const firstOfWindow = new SharedCounter(ctx.db, ctx.clock, AD_EVENT_WINDOW_MS);
  return async (
    user: { id: number; roles: string[] },
    id: number,
    column: 'impressions' | 'clicks',
  ): Promise<void> => {
    const { db } = ctx;
    const ad = await db
      .selectFrom('advertisements')
      .select('id')
      .where('id', '=', id)
      .where('is_active', '=', 1)
      .where('target_role', 'in', audiencesOf(user.roles))
      .executeTakeFirst();
    if (!ad) throw notFound('Advertisement not found.');
    const { count } = await firstOfWindow.hit(`ad:${column}:${id}:${user.id}`);
    if (count !== 1) return;
    await db
      .updateTable('advertisements')
      .set((eb) => ({ [column]: eb(column, '+', 1) }))
      .where('id', '=', id)
      .execute();
  };
}
