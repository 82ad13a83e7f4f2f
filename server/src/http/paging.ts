import { sql, type SelectQueryBuilder } from 'kysely';
import { offsetOf, type Page } from './envelope.js';

/** One page of a list's rows, with the number of rows in the whole list (see `paged`). */
export interface RowsPage<T> {
  rows: T[];
  total: number;
}

/**
 * One page of a list and the count of the whole list, asked at the same time. `list` is the table with
 * the list's filters; `rowsOf` selects a row's columns and the list's order. With `oneStatement`, the count
 * comes with the rows (a window over the whole list, read in full: for short lists only), and is asked
 * apart only for a page past the end.
 */
export async function pageOf<DB, TB extends keyof DB, From, Row>(
  list: SelectQueryBuilder<DB, TB, From>,
  page: Page,
  rowsOf: (list: SelectQueryBuilder<DB, TB, From>) => SelectQueryBuilder<DB, TB, Row>,
  opts: { oneStatement?: boolean } = {},
): Promise<RowsPage<Row>> {
  if (opts.oneStatement) {
    const counted = await rowsOf(list)
      .select(sql<number | string>`count(*) over ()`.as('list_total__'))
      .limit(page.per_page)
      .offset(offsetOf(page))
      .execute();
    if (counted.length > 0 || offsetOf(page) === 0) {
      const total = Number((counted[0] as { list_total__?: number | string })?.list_total__ ?? 0);
      const rows = counted.map((r) => {
        const { list_total__: _, ...row } = r as Row & { list_total__: unknown };
        return row as Row;
      });
      return { rows, total };
    }
  }
  const [rows, count] = await Promise.all([
    rowsOf(list).limit(page.per_page).offset(offsetOf(page)).execute(),
    list.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst(),
  ]);
  return { rows, total: Number((count as { n?: number | string } | undefined)?.n ?? 0) };
}
