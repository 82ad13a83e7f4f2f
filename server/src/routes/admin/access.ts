import type { FastifyRequest } from 'fastify';
import { currentUser, guard } from '../../auth/guard.js';
import type { Operator } from '../../services/audit.js';

/** Operator roles: an administrator does everything; a reviewer decides bills and prescriptions only. */
export const OPERATOR_ROLES = ['admin', 'reviewer'] as const;

/** Route options of routes for administrators only. */
export const adminOnly = guard('admin');
/** Route options of routes for reviewers and administrators. */
export const reviewers = guard(...OPERATOR_ROLES);

/** The signed-in operator of a request and the client address the audit log keeps. */
export function operatorOf(request: FastifyRequest): Operator {
  return { id: currentUser(request).id, address: request.ip ?? null };
}
