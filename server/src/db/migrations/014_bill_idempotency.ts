import type { Kysely } from 'kysely';

// An upload may carry a key of the client's choosing: the same user sending the same key again gets the
// bill stored the first time, so a receipt retried after a lost answer is kept once.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('bills').addColumn('idempotency_key', 'text').execute();
  await db.schema
    .createIndex('bills_idempotency_key_unique')
    .on('bills')
    .columns(['user_id', 'idempotency_key'])
    .unique()
    .execute();
}
