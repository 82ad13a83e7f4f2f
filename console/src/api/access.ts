/** What each operator role opens: an administrator everything, a reviewer bills and prescriptions. */
export const OPERATOR_ROLES = ['admin', 'reviewer'] as const;

const REVIEWER_RESOURCES = new Set(['bills', 'review', 'prescriptions', 'dashboard']);

export function isOperator(roles: readonly string[]): boolean {
  return OPERATOR_ROLES.some((r) => roles.includes(r));
}

export function canOpen(roles: readonly string[], resource: string): boolean {
  if (roles.includes('admin')) return true;
  return roles.includes('reviewer') && REVIEWER_RESOURCES.has(resource);
}
