import type { ServiceContext } from './context.js';
import { notFound } from './errors.js';
import { getWallet } from './ledger.js';
import { storageOf } from '../storage/index.js';
import { storagePath } from './files.js';
import { shareholderAccountJson } from './roleProfiles.js';
import { refuseVerifiedRename } from './shareholder.js';

export async function rolesOf({ db }: ServiceContext<'db'>, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('user_roles')
    .select('role')
    .where('user_id', '=', userId)
    .orderBy('role')
    .execute();
  return rows.map((r) => r.role);
}

/**
 * The user as the app reads it: never carries the password hash. An uploaded avatar is a media path with
 * its signature (`avatars/….png?expires=…&signature=…`), which the app puts after `/storage/` as it does any
 * media path.
 */
export async function serializeUser(
  ctx: ServiceContext<'db' | 'config' | 'clock'>,
  userId: number,
) {
  const { db } = ctx;
  const user = await db
    .selectFrom('users')
    .select(['id', 'name', 'email', 'avatar', 'mobile', 'status'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) throw notFound();
  const [roles, wallet, account] = await Promise.all([
    rolesOf(ctx, userId),
    getWallet(ctx, userId),
    shareholderAccountJson(ctx, userId),
  ]);
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    avatar:
      user.avatar && !/^https?:/i.test(user.avatar) ? storagePath(ctx, user.avatar) : user.avatar,
    mobile: user.mobile,
    status: user.status,
    roles,
    reward_wallet: wallet,
    shareholder_account: account,
  };
}

/**
 * Sets the name, and the mobile when given: an absent mobile keeps the stored one, null or empty clears it.
 * A verified shareholder keeps the name the BOID was verified under (422 otherwise).
 */
export async function updateProfile(
  ctx: ServiceContext<'db' | 'clock' | 'dialect'>,
  userId: number,
  input: { name: string; mobile?: string | null },
): Promise<void> {
  const { db, clock } = ctx;
  await db.transaction().execute(async (trx) => {
    await refuseVerifiedRename(trx, ctx, userId, input.name);
    await trx
      .updateTable('users')
      .set({
        name: input.name,
        ...(input.mobile !== undefined ? { mobile: input.mobile } : {}),
        updated_at: clock.now().toISOString(),
      })
      .where('id', '=', userId)
      .execute();
  });
}

const OWN_AVATAR = /^avatars\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/** Points the user at a newly stored avatar and removes the previous upload (not a seeded or external one). */
export async function replaceAvatar(
  ctx: ServiceContext<'db' | 'clock' | 'storageDir' | 'storage'>,
  userId: number,
  path: string,
): Promise<void> {
  const { db, clock } = ctx;
  const old = await db
    .selectFrom('users')
    .select('avatar')
    .where('id', '=', userId)
    .executeTakeFirst();
  await db
    .updateTable('users')
    .set({ avatar: path, updated_at: clock.now().toISOString() })
    .where('id', '=', userId)
    .execute();
  if (old?.avatar && OWN_AVATAR.test(old.avatar) && old.avatar !== path) {
    await storageOf(ctx)
      .remove(old.avatar)
      .catch(() => undefined);
  }
}
