import { z } from 'zod';

export interface Page {
  page: number;
  perPage: number;
}

const pageSchema = z.object({
  page: z.coerce.number().int().min(1).max(1_000_000).catch(1),
  per_page: z.coerce.number().int().min(1).max(100).catch(15),
});

/** Reads `page` and `per_page` from a query; out-of-range or malformed values fall back to the defaults. */
export function readPage(query: unknown, defaultPerPage = 15): Page {
  const q = (query ?? {}) as Record<string, unknown>;
  const r = pageSchema.parse({ page: q.page ?? 1, per_page: q.per_page ?? defaultPerPage });
  return { page: r.page, perPage: r.per_page };
}

/** The paged envelope: `data` plus `meta` with `current_page`, `last_page`, `per_page` and `total`. */
export function paged<T>(data: T[], page: Page, total: number) {
  return {
    data,
    meta: {
      current_page: page.page,
      last_page: Math.max(1, Math.ceil(total / page.perPage)),
      per_page: page.perPage,
      total,
    },
  };
}

export const offsetOf = (p: Page) => (p.page - 1) * p.perPage;
