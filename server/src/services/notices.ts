/*
 * Builds paged lists of notices and campaigns, leaving out rows that are inactive or not yet begun
 * by the injected clock. Each function puts its filters in a base query and passes `pageOf` the
 * columns and order separately; `id` breaks ties between equal dates, keeping the order fixed from
 * page to page.
 */
import type { ServiceContext } from './context.js';
import type { Page } from '../http/envelope.js';
import { pageOf } from '../http/paging.js';

export const NOTICE_TYPES = ['general', 'agm', 'financial_report', 'announcement'] as const;

/** One page of the published active notices, newest first, optionally of one type; with the total. */
export async function listNotices(
  { db, clock }: ServiceContext,
  q: Page & { notice_type?: string },
) {
  // `" AGM "` filters as `agm`; blank text becomes empty and filters nothing. Values outside
  // `NOTICE_TYPES` are not refused here.
  const type = q.notice_type?.trim().toLowerCase();
  let base = db
    .selectFrom('notices')
    .where('is_active', '=', 1)
    .where('published_at', '<=', clock.now().toISOString());
  if (type) base = base.where('notice_type', '=', type);
  return pageOf(
    base,
    q,
    (list) =>
      list
        .select(['id', 'title', 'body', 'notice_type', 'published_at', 'created_at'])
        .orderBy('published_at', 'desc')
        .orderBy('id', 'desc'),
    { oneStatement: true },
  );
}

/** One page of the campaigns running now, latest start first; with the total. */
export async function listCampaigns({ db, clock }: ServiceContext, page: Page) {
  const now = clock.now().toISOString();
  // Both bounds are inclusive, and a null `ends_at` means no end.
  const base = db
    .selectFrom('campaigns')
    .where('is_active', '=', 1)
    .where('starts_at', '<=', now)
    .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>=', now)]));
  const { rows, total } = await pageOf(
    base,
    page,
    (list) =>
      list
        .select(['id', 'name', 'description', 'starts_at', 'ends_at'])
        .orderBy('starts_at', 'desc')
        .orderBy('id', 'desc'),
    { oneStatement: true },
  );
  return { rows: rows.map((r) => ({ ...r, status: 'active' })), total };
}
