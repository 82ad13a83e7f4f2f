import { createHash, randomBytes } from 'node:crypto';
import type { DB, Trx } from '../db/index.js';
import type { Clock } from '../context.js';
import { publishSessionEnd } from '../events/kinds.js';
import { forgetSignIns } from './tokenCache.js';

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Issues a new bearer token (32 random bytes, hex); only its hash is stored. */
export async function issueToken(
  db: DB,
  clock: Clock,
  userId: number,
  deviceName: string,
  ttlDays: number,
): Promise<string> {
  const token = randomBytes(32).toString('hex');
  const now = clock.now();
  await db
    .insertInto('tokens')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      device_name: deviceName.slice(0, 100),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + ttlDays * 86_400_000).toISOString(),
      revoked_at: null,
    })
    .execute();
  return token;
}

/** The tokens table narrowed to the live row of a bearer token: none when unknown, expired or revoked. */
export function liveToken(db: DB, clock: Clock, token: string) {
  return db
    .selectFrom('tokens')
    .where('tokens.token_hash', '=', hashToken(token))
    .where('tokens.revoked_at', 'is', null)
    .where('tokens.expires_at', '>', clock.now().toISOString());
}

export async function revokeToken(db: DB | Trx, clock: Clock, tokenId: number): Promise<void> {
  const at = clock.now().toISOString();
  const token = await db
    .updateTable('tokens')
    .set({ revoked_at: at })
    .where('id', '=', tokenId)
    .returning('user_id')
    .executeTakeFirst();
  if (!token) return;
  await forgetSignIns(db, token.user_id);
  await publishSessionEnd(db, token.user_id, at, tokenId);
}

/** Revokes every live token of a user (an account that was suspended or disabled). */
export async function revokeAllTokens(db: DB | Trx, clock: Clock, userId: number): Promise<void> {
  await db
    .updateTable('tokens')
    .set({ revoked_at: clock.now().toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
  await forgetSignIns(db, userId);
  await publishSessionEnd(db, userId, clock.now().toISOString());
}
