import { sql, type Kysely } from 'kysely';

// A verified shareholder account keeps the name its BOID was matched under (accounts verified before
// this take their user's name now). A quiz attempt carries the seed of the order its questions and
// options are shown in; attempts started before keep the quiz's own order.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('shareholder_accounts').addColumn('verified_name', 'text').execute();
  await db
    .updateTable('shareholder_accounts')
    .set({
      verified_name: sql`(select users.name from users where users.id = shareholder_accounts.user_id)`,
    })
    .where('verification_status', '=', 'verified')
    .execute();
  await db.schema.alterTable('quiz_attempts').addColumn('order_seed', 'text').execute();
}
