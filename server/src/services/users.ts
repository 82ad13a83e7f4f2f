import type { DB } from '../db/index.js';
import { notFound } from '../http/errors.js';
import { getWallet } from './ledger.js';
import { shareholderAccountJson } from './roleProfiles.js';

export async function rolesOf(db: DB, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('user_roles')
    .select('role')
    .where('user_id', '=', userId)
    .orderBy('role')
    .execute();
  return rows.map((r) => r.role);
}

/** The user as the app reads it: never carries the password hash. */
export async function serializeUser(db: DB, userId: number) {
  const user = await db
    .selectFrom('users')
    .select(['id', 'name', 'email', 'avatar', 'mobile', 'status'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) throw notFound();
  const [roles, wallet, account] = await Promise.all([
    rolesOf(db, userId),
    getWallet(db, userId),
    shareholderAccountJson(db, userId),
  ]);
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    avatar: user.avatar,
    mobile: user.mobile,
    status: user.status,
    roles,
    reward_wallet: wallet,
    shareholder_account: account,
  };
}
