/** The paging of a list request, as its query carries it (see `pageQuery`). */
export interface Page {
  page: number;
  per_page: number;
}

/** The paged envelope: `data` plus `meta` with `current_page`, `last_page`, `per_page` and `total`. */
export function paged<T>(data: T[], page: Page, total: number) {
  return {
    data,
    meta: {
      current_page: page.page,
      last_page: Math.max(1, Math.ceil(total / page.per_page)),
      per_page: page.per_page,
      total,
    },
  };
}

export const offsetOf = (p: Page) => (p.page - 1) * p.per_page;
