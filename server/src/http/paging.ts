import type { SelectQueryBuilder } from 'kysely';
import { offsetOf, type Page } from './envelope.js';

/** One page of a list's rows, with the number of rows in the whole list (see `paged`). */
export interface RowsPage<T> {
  rows: T[];
  total: number;
}

/**
 * One page of a list and the count of the whole list, asked at the same time. `list` is the table with
 * the list's filters; `rowsOf` selects a row's columns and the list's order.
 */
export async function pageOf<DB, TB extends keyof DB, From, Row>(
  list: SelectQueryBuilder<DB, TB, From>,
  page: Page,
  rowsOf: (list: SelectQueryBuilder<DB, TB, From>) => SelectQueryBuilder<DB, TB, Row>,
): Promise<RowsPage<Row>> {
  const [rows, count] = await Promise.all([
    rowsOf(list).limit(page.per_page).offset(offsetOf(page)).execute(),
    list.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst(),
  ]);
  return { rows, total: Number((count as { n?: number | string } | undefined)?.n ?? 0) };
}
