/** One row (id 1): moved by triggers on every change to the products or categories. */
export interface CatalogStateTable {
  id: number;
  version: number;
}

/** The number of active products of each category, kept by triggers on the products. */
export interface CatalogCountsTable {
  /** the category's id, or 0 for products without a category */
  category_key: number;
  active: number;
}

export interface CatalogTables {
  catalog_state: CatalogStateTable;
  catalog_counts: CatalogCountsTable;
}
