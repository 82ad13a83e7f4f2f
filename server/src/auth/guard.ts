import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthUser } from '../context.js';
import { forbidden, unauthorized } from '../http/errors.js';
import { hashToken, liveToken } from './tokens.js';

export const INACTIVE_ACCOUNT = 'This account is not active.';

function bearer(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+([A-Za-z0-9._~+/=-]{1,512})$/.exec(h.trim());
  return m?.[1];
}

/**
 * Hook: requires a live bearer token of an active account, and loads the user with their roles, in one query
 * (one row per role). A sign-in checked in the last few seconds is taken from the app's token cache.
 */
export async function requireAuth(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = bearer(request);
  if (!token) throw unauthorized();
  const { db, clock } = request.server.ctx;
  const cache = request.server.tokenCache;
  const hash = hashToken(token);
  const kept = cache?.get(hash, clock.now().toISOString());
  if (kept) {
    request.authUser = kept;
    return;
  }
  const epoch = cache?.epoch ?? 0;
  const rows = await liveToken(db, clock, token)
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .leftJoin('user_roles', 'user_roles.user_id', 'users.id')
    .select([
      'tokens.id as token_id',
      'tokens.expires_at',
      'users.id as user_id',
      'users.email',
      'users.name',
      'users.status',
      'user_roles.role',
    ])
    .execute();
  const user = rows[0];
  if (!user) throw unauthorized();
  if (user.status !== 'active') throw unauthorized(INACTIVE_ACCOUNT);
  const authUser: AuthUser = {
    id: user.user_id,
    email: user.email,
    name: user.name,
    roles: rows.flatMap((r) => (r.role ? [r.role] : [])),
    tokenId: user.token_id,
  };
  cache?.set(hash, { ...authUser, roles: [...authUser.roles] }, user.expires_at, epoch);
  request.authUser = authUser;
}

/** Hook factory: the signed-in user must hold one of the roles (403 otherwise). Use after requireAuth. */
export function requireRole(...roles: string[]) {
  return async (request: FastifyRequest): Promise<void> => {
    const user = request.authUser;
    if (!user) throw unauthorized();
    if (!user.roles.some((r) => roles.includes(r))) throw forbidden();
  };
}

/**
 * Route options requiring a signed-in user, holding one of `roles` when given. The checks run before the
 * route's schema, so a caller without access gets 401/403 rather than a verdict on its input.
 */
export function guard(...roles: string[]) {
  return {
    preValidation: roles.length ? [requireAuth, requireRole(...roles)] : [requireAuth],
  };
}

/** The signed-in user of a request that passed requireAuth. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw unauthorized();
  return request.authUser;
}
