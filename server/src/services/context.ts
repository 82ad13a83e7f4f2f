import type { AppContext } from '../context.js';
import type { Trx } from '../db/index.js';

/**
 * The first argument of every service function: the app's context (a route passes `request.server.ctx`),
 * of which the function names the parts it reads; the database and the clock unless it says otherwise.
 * Its `db` may be a transaction the caller holds, which the function then runs in.
 */
export type ServiceContext<K extends keyof AppContext = 'db' | 'clock'> = Pick<AppContext, K>;

/** The context of a step that must run inside its caller's transaction: `db` is that transaction. */
export type TxContext<K extends keyof AppContext = 'db' | 'clock'> = Omit<
  ServiceContext<K>,
  'db'
> & {
  db: Trx;
};

/** `ctx` with its database replaced by the transaction `trx`. */
export const within = <C extends { db: unknown }>(
  ctx: C,
  trx: Trx,
): Omit<C, 'db'> & { db: Trx } => ({
  ...ctx,
  db: trx,
});
