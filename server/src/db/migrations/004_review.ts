import type { Kysely } from 'kysely';
import type { Dialect } from '../index.js';

// Why a bill waits for a reviewer; the e-mail a shareholder registered with the company.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, _dialect: Dialect): Promise<void> {
  await db.schema.alterTable('bills').addColumn('review_reason', 'text').execute();
  await db.schema.alterTable('shareholder_register').addColumn('email', 'text').execute();
}
