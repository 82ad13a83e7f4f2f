import { isUniqueViolation } from '../db/errors.js';
import { within, type ServiceContext, type TxContext } from './context.js';
import type { Trx } from '../db/index.js';
import { conflict, refused } from './errors.js';
import { getWallet } from './ledger.js';
import { billCounts, createRoleProfile, shareholderAccountJson } from './roleProfiles.js';

/** The shareholder dashboard's figures, flat, with the account as the user JSON carries it. */
export async function shareholderDashboard(ctx: ServiceContext<'db'>, userId: number) {
  const [bills, wallet, account] = await Promise.all([
    billCounts(ctx, userId),
    getWallet(ctx, userId),
    shareholderAccountJson(ctx, userId),
  ]);
  return {
    total_bills: bills.total,
    approved_bills: bills.approved,
    pending_bills: bills.pending,
    rejected_bills: bills.rejected,
    total_points: wallet.total_points,
    total_bonus: wallet.total_bonus,
    total_royalty: wallet.total_royalty,
    boid_verified: account?.verification_status === 'verified',
    shares_owned: account?.shares_owned ?? 0,
    shareholder_account: account,
  };
}

const ALREADY_LINKED = 'This BOID is already linked to another account.';
const ASK_FOR_UNLINK =
  'If it is registered to you, please contact support: an operator can unlink it from the other account so that you can verify it.';
const alreadyLinked = () =>
  conflict(`${ALREADY_LINKED} ${ASK_FOR_UNLINK}`, { boid: [ALREADY_LINKED, ASK_FOR_UNLINK] });

export const VERIFIED_NAME_FIXED =
  'Your name is linked to your verified BOID and cannot be changed here. Please contact support to ask an operator to change it.';

type ClaimContext = ServiceContext<'db' | 'clock' | 'dialect'>;

/**
 * The user's name and e-mail, read inside a transaction and (on PostgreSQL) locked until it ends, so a
 * verification and a change of name of one user never overlap.
 */
async function lockedUser(trx: Trx, ctx: ClaimContext, userId: number) {
  return trx
    .selectFrom('users')
    .select(['id', 'name', 'email'])
    .where('id', '=', userId)
    .$if(ctx.dialect === 'postgres', (q) => q.forUpdate())
    .executeTakeFirst();
}

/**
 * Refuses (422), inside the caller's transaction, a new name of a verified shareholder that is not the one
 * the BOID was matched under (letter case, spacing and punctuation do not count): that change is the
 * operator's. Holds the user's row until the transaction ends, so a verification cannot slip in between.
 */
export async function refuseVerifiedRename(
  trx: Trx,
  ctx: ClaimContext,
  userId: number,
  name: string,
): Promise<void> {
  const me = await lockedUser(trx, ctx, userId);
  const account = await trx
    .selectFrom('shareholder_accounts')
    .select(['verification_status', 'verified_name'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (account?.verification_status !== 'verified') return;
  const fixed = account.verified_name ?? me?.name ?? '';
  if (normaliseName(name) !== normaliseName(fixed))
    throw refused(VERIFIED_NAME_FIXED, { name: [VERIFIED_NAME_FIXED] });
}

/** A holder's name as compared: letter case, spacing and punctuation do not count. */
export const normaliseName = (s: string) =>
  s
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

/** Whether the register entry is this account's: the same holder name, or the e-mail registered with it. */
export function isHolder(
  entry: { holder_name: string; email: string | null },
  user: { name: string; email: string },
): boolean {
  if (entry.email && entry.email.trim().toLowerCase() === user.email.trim().toLowerCase())
    return true;
  const name = normaliseName(entry.holder_name);
  return name !== '' && name === normaliseName(user.name);
}

const notInRegister = () => ({
  verified: false,
  message:
    'This BOID was not found in the shareholder records. Please check the number and try again.',
});

/**
 * Links a BOID from the shareholder register to the user's account. An unknown BOID is answered, not
 * refused, and so is one whose holder is someone else (by name and registered e-mail), so that guessing
 * tells nothing; one linked to another account, or a second BOID for a verified account, is refused (422).
 * The name matched is kept on the account: while verified, the user's name stays that one.
 */
export async function verifyBoid(
  ctx: ClaimContext,
  user: { id: number; name: string; email: string },
  boid: string,
) {
  const { db, clock } = ctx;
  const userId = user.id;
  const entry = await db
    .selectFrom('shareholder_register')
    .selectAll()
    .where('boid', '=', boid)
    .executeTakeFirst();
  if (!entry || !isHolder(entry, user)) return notInRegister();

  const holder = await db
    .selectFrom('shareholder_accounts')
    .select('user_id')
    .where('boid', '=', boid)
    .executeTakeFirst();
  if (holder !== undefined && holder.user_id !== userId) throw alreadyLinked();
  if (holder?.user_id === userId) {
    return {
      verified: true,
      message: 'Your BOID is already verified.',
      account: await shareholderAccountJson(ctx, userId),
    };
  }

  try {
    const matched = await db.transaction().execute(async (trx) => {
      // the name as it is now, held until the link is stored: a rename meanwhile waits, then is checked
      const me = await lockedUser(trx, ctx, userId);
      if (!me || !isHolder(entry, me)) return false;
      await createRoleProfile(within(ctx, trx), userId, 'shareholder');
      const mine = await trx
        .selectFrom('shareholder_accounts')
        .select(['boid', 'verification_status'])
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      if (mine.verification_status === 'verified' && mine.boid && mine.boid !== boid) {
        throw conflict('Your account is already verified with another BOID.', {
          boid: ['Your account is already verified with another BOID.'],
        });
      }
      const now = clock.now().toISOString();
      await trx
        .updateTable('shareholder_accounts')
        .set({
          boid,
          shares_owned: Number(entry.shares),
          verification_status: 'verified',
          verified_at: now,
          verified_name: me.name,
          updated_at: now,
        })
        .where('user_id', '=', userId)
        .execute();
      return true;
    });
    if (!matched) return notInRegister();
  } catch (err) {
    // another account linked the same BOID meanwhile
    if (isUniqueViolation(err)) throw alreadyLinked();
    throw err;
  }
  return {
    verified: true,
    message: 'BOID verified successfully.',
    account: await shareholderAccountJson(ctx, userId),
  };
}

/**
 * Takes the BOID off a shareholder account, inside the caller's transaction: the account is unverified
 * again and the BOID free for its real holder to verify. Answers the account as it was, or undefined
 * when it had no BOID.
 */
export async function unlinkBoid({ db, clock }: TxContext, userId: number) {
  const before = await db
    .selectFrom('shareholder_accounts')
    .select(['boid', 'shares_owned', 'verification_status', 'verified_at'])
    .where('user_id', '=', userId)
    .where('boid', 'is not', null)
    .executeTakeFirst();
  if (!before?.boid) return undefined;
  const changed = await db
    .updateTable('shareholder_accounts')
    .set({
      boid: null,
      shares_owned: 0,
      verification_status: 'pending',
      verified_at: null,
      verified_name: null,
      updated_at: clock.now().toISOString(),
    })
    .where('user_id', '=', userId)
    .where('boid', '=', before.boid)
    .returning('id')
    .executeTakeFirst();
  return changed ? { ...before, shares_owned: Number(before.shares_owned) } : undefined;
}
