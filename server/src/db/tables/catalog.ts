/** One row (id 1): moved by triggers on every change to the products or categories. */
export interface CatalogStateTable {
  id: number;
  version: number;
}

export interface CatalogTables {
  catalog_state: CatalogStateTable;
}
