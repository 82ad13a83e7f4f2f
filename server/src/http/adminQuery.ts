import type { SelectQueryBuilder } from 'kysely';
import { z } from 'zod';
import { pageQuery } from './schemas.js';

/**
 * The query of an operator list: paging (`page`, `per_page`), and `sort` (one of `sortable`) with `order`
 * (`asc` or `desc`). Unknown sort fields are refused with 422, so the order is never taken from input.
 */
export const adminListQuery = <S extends readonly [string, ...string[]]>(
  sortable: S,
  defaults: { sort: S[number]; order: 'asc' | 'desc' },
) => ({
  ...pageQuery(25),
  sort: z
    .enum(sortable, { error: `The sort must be one of: ${sortable.join(', ')}.` })
    .default(defaults.sort as never),
  order: z
    .enum(['asc', 'desc', 'ASC', 'DESC'], { error: 'The order must be asc or desc.' })
    .default(defaults.order)
    .transform((o) => o.toLowerCase() as 'asc' | 'desc'),
});

/**
 * Orders a list by a sort field the query allowed, through `columns` (sort field → column reference),
 * then by `tieBreak` in the same direction so pages never overlap.
 */
export function orderedBy<DB, TB extends keyof DB, O>(
  qb: SelectQueryBuilder<DB, TB, O>,
  sort: string,
  order: 'asc' | 'desc',
  columns: Record<string, string>,
  tieBreak: string,
): SelectQueryBuilder<DB, TB, O> {
  const column = columns[sort] ?? tieBreak;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const q = qb.orderBy(column as any, order);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return column === tieBreak ? q : q.orderBy(tieBreak as any, order);
}
