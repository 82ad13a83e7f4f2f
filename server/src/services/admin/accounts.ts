import type { DB } from '../../db/index.js';
import { orderedBy } from '../../http/adminQuery.js';
import type { Page } from '../../http/envelope.js';
import { pageOf } from '../../http/paging.js';
import { containsPattern, ilike } from '../../http/query.js';
import { changeAccountStatus } from '../accounts.js';
import { recordAudit, type Operator } from '../audit.js';
import { within, type ServiceContext, type TxContext } from '../context.js';
import { notFound, refused, wrongState } from '../errors.js';
import { notifyUser } from '../notify.js';
import { unlinkBoid } from '../shareholder.js';

export interface AccountFilter extends Page {
  q?: string;
  role?: string;
  status?: string;
  sort: string;
  order: 'asc' | 'desc';
}

const COLUMNS = [
  'users.id',
  'users.name',
  'users.email',
  'users.mobile',
  'users.status',
  'users.status_reason',
  'users.created_at',
] as const;

type UserRow = {
  id: number;
  name: string;
  email: string;
  mobile: string | null;
  status: string;
  status_reason: string | null;
  created_at: string;
};

/** The rows of these users as operators read them: with their roles and shareholder account. */
async function accountRows(db: DB, users: UserRow[]) {
  const ids = users.map((u) => u.id);
  if (ids.length === 0) return [];
  const [roles, holders] = await Promise.all([
    db
      .selectFrom('user_roles')
      .select(['user_id', 'role'])
      .where('user_id', 'in', ids)
      .orderBy('role')
      .execute(),
    db
      .selectFrom('shareholder_accounts')
      .select(['user_id', 'boid', 'verification_status', 'shares_owned'])
      .where('user_id', 'in', ids)
      .execute(),
  ]);
  return users.map((u) => {
    const holder = holders.find((h) => h.user_id === u.id);
    return {
      ...u,
      roles: roles.filter((r) => r.user_id === u.id).map((r) => r.role),
      shareholder: holder
        ? {
            boid: holder.boid,
            verification_status: holder.verification_status,
            shares_owned: Number(holder.shares_owned),
          }
        : null,
    };
  });
}

/** The accounts, filtered by a text in the name or e-mail, by a role they hold and by status. */
export async function listAccounts({ db }: ServiceContext<'db'>, f: AccountFilter) {
  let list = db.selectFrom('users');
  if (f.q) {
    const pattern = containsPattern(f.q.trim());
    list = list.where((eb) => eb.or([ilike('users.name', pattern), ilike('users.email', pattern)]));
  }
  if (f.role) {
    const role = f.role;
    list = list.where((eb) =>
      eb.exists(
        eb
          .selectFrom('user_roles')
          .select('user_roles.user_id')
          .whereRef('user_roles.user_id', '=', 'users.id')
          .where('user_roles.role', '=', role),
      ),
    );
  }
  if (f.status) list = list.where('users.status', '=', f.status);
  const { rows, total } = await pageOf(list, f, (l) =>
    orderedBy(
      l.select(COLUMNS),
      f.sort,
      f.order,
      { id: 'users.id', name: 'users.name', email: 'users.email', created_at: 'users.created_at' },
      'users.id',
    ),
  );
  return { rows: await accountRows(db, rows), total };
}

export async function getAccount({ db }: ServiceContext<'db'>, id: number) {
  const user = await db.selectFrom('users').select(COLUMNS).where('id', '=', id).executeTakeFirst();
  if (!user) throw notFound('Account not found.');
  const [row] = await accountRows(db, [user]);
  return row!;
}

type AccountRow = Awaited<ReturnType<typeof getAccount>>;

const statusOf = (a: AccountRow) => ({ status: a.status, status_reason: a.status_reason });

/** One operator action on an account in a transaction, with its audit row; answers the account after. */
async function actOnAccount(
  ctx: ServiceContext,
  operator: Operator,
  id: number,
  action: string,
  act: (tx: TxContext, before: AccountRow) => Promise<{ before: unknown; after: unknown }>,
): Promise<AccountRow> {
  await ctx.db.transaction().execute(async (trx) => {
    const tx = within(ctx, trx);
    const before = await getAccount(tx, id);
    const change = await act(tx, before);
    await recordAudit(tx, operator, { action, targetType: 'account', targetId: id, ...change });
  });
  return getAccount(ctx, id);
}

/**
 * Suspends an active account with the operator's reason; every token of it is revoked in the same
 * transaction, so it is signed out everywhere at once. Operators cannot suspend themselves.
 */
export async function suspendAccount(
  ctx: ServiceContext,
  operator: Operator,
  id: number,
  input: { reason: string },
) {
  if (id === operator.id) {
    const text = 'You cannot suspend your own account.';
    throw refused(text, { id: [text] });
  }
  return actOnAccount(ctx, operator, id, 'account.suspend', async (tx, before) => {
    if (before.status === 'suspended') throw wrongState('This account is already suspended.');
    if (before.status !== 'active') throw wrongState('Only an active account can be suspended.');
    const changed = await changeAccountStatus(tx, id, 'suspended', {
      reason: input.reason,
      from: 'active',
    });
    if (!changed) throw wrongState('This account is already suspended.');
    return {
      before: statusOf(before),
      after: { status: 'suspended', status_reason: input.reason, tokens_revoked: true },
    };
  });
}

/** Makes a suspended (or disabled) account active again; its user signs in anew. */
export function reinstateAccount(ctx: ServiceContext, operator: Operator, id: number) {
  return actOnAccount(ctx, operator, id, 'account.reinstate', async (tx, before) => {
    if (before.status === 'active') throw wrongState('This account is already active.');
    const changed = await changeAccountStatus(tx, id, 'active', {
      reason: null,
      from: before.status,
    });
    if (!changed) throw wrongState('This account is already active.');
    return { before: statusOf(before), after: { status: 'active', status_reason: null } };
  });
}

/**
 * Takes a BOID off the account that claimed it, with the operator's reason, so that its real holder can
 * verify it: the account is unverified again, and its user is told why.
 */
export function unlinkAccountBoid(
  ctx: ServiceContext,
  operator: Operator,
  id: number,
  input: { reason: string },
) {
  return actOnAccount(ctx, operator, id, 'account.unlink_boid', async (tx) => {
    const was = await unlinkBoid(tx, id);
    if (!was) throw wrongState('This account has no BOID linked.');
    await notifyUser(tx, id, {
      title: 'BOID unlinked',
      message: `The BOID ${was.boid} was unlinked from your account: ${input.reason}`,
      type: 'shareholder',
      data: { status: 'pending' },
    });
    return {
      before: was,
      after: {
        boid: null,
        shares_owned: 0,
        verification_status: 'pending',
        verified_at: null,
        reason: input.reason,
      },
    };
  });
}
