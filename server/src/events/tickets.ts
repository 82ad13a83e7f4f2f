import { randomBytes } from 'node:crypto';
import { hashToken } from '../auth/tokens.js';
import type { AppContext, Clock } from '../context.js';
import type { DB } from '../db/index.js';

/**
 * A ticket that opens one event stream in the browser, whose EventSource sends no Authorization header:
 * 32 random bytes, only their hash stored, valid for `eventsTicketTtlSeconds` and for one stream. The
 * stream lives while the token it was issued for does.
 */
export async function issueTicket(
  { db, clock, config }: Pick<AppContext, 'db' | 'clock' | 'config'>,
  userId: number,
  tokenId: number,
): Promise<{ ticket: string; expires_at: string }> {
  const ticket = randomBytes(32).toString('hex');
  const expiresAt = new Date(
    clock.now().getTime() + config.eventsTicketTtlSeconds * 1000,
  ).toISOString();
  await db
    .insertInto('event_tickets')
    .values({
      ticket_hash: hashToken(ticket),
      user_id: userId,
      token_id: tokenId,
      expires_at: expiresAt,
      used_at: null,
    })
    .execute();
  return { ticket, expires_at: expiresAt };
}

/**
 * Uses a ticket up: the user and token it was issued for, when it is known, unused and unexpired, and
 * the token is still live for an active account; undefined otherwise. A ticket works once, even when two
 * streams present it at the same moment.
 */
export async function redeemTicket(
  db: DB,
  clock: Clock,
  ticket: string,
): Promise<{ userId: number; tokenId: number } | undefined> {
  const now = clock.now().toISOString();
  const used = await db
    .updateTable('event_tickets')
    .set({ used_at: now })
    .where('ticket_hash', '=', hashToken(ticket))
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning(['user_id', 'token_id'])
    .executeTakeFirst();
  if (!used) return undefined;
  const live = await db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select('tokens.id')
    .where('tokens.id', '=', used.token_id)
    .where('tokens.revoked_at', 'is', null)
    .where('tokens.expires_at', '>', now)
    .where('users.status', '=', 'active')
    .executeTakeFirst();
  return live ? { userId: used.user_id, tokenId: used.token_id } : undefined;
}
