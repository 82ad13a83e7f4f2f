/*
 * Gathers the schema steps into the form Kysely's migrator asks for. The list pairs a name with
 * each step's up function, and the provider turns it into a record, binding the dialect because
 * Kysely passes a migration only the database handle.
 */
import type { Kysely } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely/migration';
import type { Dialect } from '../index.js';
import * as m001 from './001_core.js';
import * as m002 from './002_bills.js';
import * as m003 from './003_roles.js';
import * as m004 from './004_review.js';
import * as m005 from './005_catalog_search.js';
import * as m006 from './006_exact_amounts.js';
import * as m007 from './007_jobs_and_limits.js';
import * as m008 from './008_catalog_counts.js';
import * as m009 from './009_search_by_generic.js';
import * as m010 from './010_ocr_job_kinds.js';
import * as m011 from './011_operators.js';
import * as m012 from './012_quiz_schedule.js';
import * as m013 from './013_events.js';
import * as m014 from './014_bill_idempotency.js';
import * as m015 from './015_boid_claims.js';

// Each area adds its own migration file here, in order. Never edit one that has shipped: add a new one.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Up = (db: Kysely<any>, dialect: Dialect) => Promise<void>;
/**
 * Kysely runs migrations in alphabetical order of these names and records the names it has run, so
 * the zero-padded number sets the order and a renamed entry counts as a different migration.
 */
const all: Array<[string, Up]> = [
  ['001_core', m001.up],
  ['002_bills', m002.up],
  ['003_roles', m003.up],
  ['004_review', m004.up],
  ['005_catalog_search', m005.up],
  ['006_exact_amounts', m006.up],
  ['007_jobs_and_limits', m007.up],
  ['008_catalog_counts', m008.up],
  ['009_search_by_generic', m009.up],
  ['010_ocr_job_kinds', m010.up],
  ['011_operators', m011.up],
  ['012_quiz_schedule', m012.up],
  ['013_events', m013.up],
  ['014_bill_idempotency', m014.up],
  ['015_boid_claims', m015.up],
];

export function migrationProvider(dialect: Dialect): MigrationProvider {
  return {
    async getMigrations() {
      const out: Record<string, Migration> = {};
      // Steps that take no dialect, such as 012, fit as well; no down is given, so a step cannot
      // be undone through this provider.
      for (const [name, up] of all) out[name] = { up: (db) => up(db, dialect) };
      return out;
    },
  };
}
