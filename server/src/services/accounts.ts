import { hashPassword, needsRehash, verifyPassword } from '../auth/passwords.js';
import { revokeAllTokens } from '../auth/tokens.js';
import { within, type ServiceContext, type TxContext } from './context.js';
import { conflict, forbidden, unauthenticated } from './errors.js';
import { createRoleProfile } from './roleProfiles.js';

const INVALID_CREDENTIALS = 'Invalid email or password.';

// Compared against when the e-mail is unknown, so both paths cost one scrypt.
let dummyHash: Promise<string> | undefined;
// made again next time when the password pool was too busy to make it
const dummyPasswordHash = () =>
  hashPassword('not-a-password').catch((err: unknown) => {
    dummyHash = undefined;
    throw err;
  });

/** The id of the active account with these credentials; 401 for wrong ones, 403 for an inactive account. */
export async function checkCredentials(
  { db, clock }: ServiceContext,
  email: string,
  password: string,
): Promise<number> {
  const user = await db
    .selectFrom('users')
    .select(['id', 'password_hash', 'status'])
    .where('email', '=', email.toLowerCase())
    .executeTakeFirst();
  const ok = user
    ? await verifyPassword(password, user.password_hash)
    : await verifyPassword(password, await (dummyHash ??= dummyPasswordHash()));
  if (!user || !ok) throw unauthenticated(INVALID_CREDENTIALS);
  if (user.status !== 'active') throw forbidden('This account is not active.');
  // a hash made at an older, lower cost is replaced while the password is at hand
  if (needsRehash(user.password_hash)) {
    await db
      .updateTable('users')
      .set({ password_hash: await hashPassword(password), updated_at: clock.now().toISOString() })
      .where('id', '=', user.id)
      .where('password_hash', '=', user.password_hash)
      .execute();
  }
  return user.id;
}

export interface NewAccount {
  name: string;
  email: string;
  password: string;
  mobile?: string | null;
  role: string;
}

/** Creates an active account with its role and that role's profile; returns the new id. */
export async function createAccount(ctx: ServiceContext, input: NewAccount): Promise<number> {
  const { db, clock } = ctx;
  const email = input.email.toLowerCase();
  const taken = () =>
    conflict('The email has already been taken.', {
      email: ['The email has already been taken.'],
    });
  if (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst())
    throw taken();
  const passwordHash = await hashPassword(input.password);
  const now = clock.now().toISOString();
  try {
    return await db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('users')
        .values({
          name: input.name,
          email,
          password_hash: passwordHash,
          mobile: input.mobile ?? null,
          avatar: null,
          status: 'active',
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx.insertInto('user_roles').values({ user_id: row.id, role: input.role }).execute();
      if (input.role !== 'customer') await createRoleProfile(within(ctx, trx), row.id, input.role);
      return row.id;
    });
  } catch (err) {
    // A concurrent registration with the same e-mail loses on the unique index.
    if (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst())
      throw taken();
    throw err;
  }
}

/**
 * Sets an account's status (`active`, `suspended`, `disabled`…). Any other status than active also revokes
 * every token of the account, in the same transaction, so it is signed out everywhere at once.
 */
export async function setAccountStatus(
  ctx: ServiceContext,
  userId: number,
  status: string,
): Promise<void> {
  await ctx.db
    .transaction()
    .execute((trx) => changeAccountStatus(within(ctx, trx), userId, status));
}

/**
 * `setAccountStatus` as a step of the caller's transaction. `reason` replaces the stored reason (null
 * clears it; absent keeps it). With `from`, only an account whose status is `from` changes. Answers
 * whether the account changed.
 */
export async function changeAccountStatus(
  { db, clock }: TxContext,
  userId: number,
  status: string,
  opts: { reason?: string | null; from?: string } = {},
): Promise<boolean> {
  let update = db
    .updateTable('users')
    .set({
      status,
      ...(opts.reason !== undefined ? { status_reason: opts.reason } : {}),
      updated_at: clock.now().toISOString(),
    })
    .where('id', '=', userId);
  if (opts.from !== undefined) update = update.where('status', '=', opts.from);
  const changed = await update.returning('id').executeTakeFirst();
  if (!changed) return false;
  if (status !== 'active') await revokeAllTokens(db, clock, userId);
  return true;
}
