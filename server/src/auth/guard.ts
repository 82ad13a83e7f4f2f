import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthUser } from '../context.js';
import { forbidden, unauthorized } from '../http/errors.js';
import { findLiveToken } from './tokens.js';

function bearer(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+([A-Za-z0-9._~+/=-]{1,512})$/.exec(h.trim());
  return m?.[1];
}

/** Hook: requires a live bearer token and loads the signed-in user with their roles. */
export async function requireAuth(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = bearer(request);
  if (!token) throw unauthorized();
  const { db, clock } = request.server.ctx;
  const row = await findLiveToken(db, clock, token);
  if (!row) throw unauthorized();
  const user = await db
    .selectFrom('users')
    .select(['id', 'email', 'name', 'status'])
    .where('id', '=', row.user_id)
    .executeTakeFirst();
  if (!user) throw unauthorized();
  const roles = await db
    .selectFrom('user_roles')
    .select('role')
    .where('user_id', '=', user.id)
    .execute();
  request.authUser = {
    id: user.id,
    email: user.email,
    name: user.name,
    roles: roles.map((r) => r.role),
    tokenId: row.id,
  };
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
