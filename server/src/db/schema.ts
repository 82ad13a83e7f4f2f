/*
 * Merges the table maps of five areas into one type that gives each table name its row type.
 */
import type { BillsTables } from './tables/bills.js';
import type { CatalogTables } from './tables/catalog.js';
import type { CoreTables } from './tables/core.js';
import type { EventsTables } from './tables/events.js';
import type { RolesTables } from './tables/roles.js';

export interface Database
  extends CoreTables, BillsTables, RolesTables, CatalogTables, EventsTables {}
