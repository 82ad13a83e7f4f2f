/*
 * Creates the record a role needs and reads a user's shareholder account and bill counts. The role
 * name picks the table to insert into; a role without a table here writes nothing and raises no
 * error. The two readers are independent of each other and turn database numbers into plain
 * JavaScript numbers.
 */
import type { ServiceContext } from './context.js';

/** Creates the profile record that goes with a role (pharmacy, doctor, shareholder); does nothing when it exists. */
export async function createRoleProfile(
  { db, clock }: ServiceContext,
  userId: number,
  role: string,
): Promise<void> {
  const now = clock.now().toISOString();
  if (role === 'pharmacy') {
    // The store name starts as the user's name; "Pharmacy" stands in only when the user or the
    // name is missing, not when the name is empty.
    const user = await db
      .selectFrom('users')
      .select('name')
      .where('id', '=', userId)
      .executeTakeFirst();
    // The conflict clause needs a unique constraint on `user_id`. An existing row keeps its status
    // and details, so repeating the call is harmless.
    await db
      .insertInto('pharmacies')
      .values({
        user_id: userId,
        store_name: user?.name ?? 'Pharmacy',
        license_no: null,
        address: null,
        status: 'pending',
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
  } else if (role === 'doctor') {
    await db
      .insertInto('doctors')
      .values({
        user_id: userId,
        registration_no: null,
        specialty: null,
        hospital_clinic: null,
        status: 'pending',
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
  } else if (role === 'shareholder') {
    // verifyBoid calls this inside its transaction so that the account row it then reads and
    // updates is sure to exist.
    await db
      .insertInto('shareholder_accounts')
      .values({
        user_id: userId,
        boid: null,
        shares_owned: 0,
        verification_status: 'pending',
        verified_at: null,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
  }
}

export interface ShareholderAccountJson {
  id: number;
  boid: string | null;
  shares_owned: number;
  verification_status: string;
  verified_at: string | null;
  /**
   * Allows further keys, but a misspelt key then compiles as `unknown` instead of failing.
   */
  [key: string]: unknown;
}

/** The user's shareholder account as the user JSON carries it (`shareholder_account`), or null. */
export async function shareholderAccountJson(
  { db }: ServiceContext<'db'>,
  userId: number,
): Promise<ShareholderAccountJson | null> {
  const row = await db
    .selectFrom('shareholder_accounts')
    .select(['id', 'boid', 'shares_owned', 'verification_status', 'verified_at'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // The dashboard turns this null into zero shares and an unverified BOID.
  if (!row) return null;
  return {
    id: row.id,
    boid: row.boid,
    shares_owned: Number(row.shares_owned),
    verification_status: row.verification_status,
    verified_at: row.verified_at,
  };
}

/** Counts of a user's bills by validation state. */
export async function billCounts(
  { db }: ServiceContext<'db'>,
  userId: number,
): Promise<{ total: number; approved: number; pending: number; rejected: number }> {
  // One row per state; a user without bills gives no rows and all counts stay 0.
  const rows = await db
    .selectFrom('bills')
    .select(['validation_status', (eb) => eb.fn.countAll<number | string>().as('n')])
    .where('user_id', '=', userId)
    .groupBy('validation_status')
    .execute();
  const out = { total: 0, approved: 0, pending: 0, rejected: 0 };
  for (const r of rows) {
    // A driver may return the count as text, and `+=` would then join strings: 0 and "3" would
    // give "03".
    const n = Number(r.n);
    out.total += n;
    // Any state other than approved or rejected counts as pending, so the three add up to the
    // total: 4 approved, 1 rejected and 3 in other states give total 8, pending 3.
    if (r.validation_status === 'approved') out.approved += n;
    else if (r.validation_status === 'rejected') out.rejected += n;
    else out.pending += n;
  }
  return out;
}
