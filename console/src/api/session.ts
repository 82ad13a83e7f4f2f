// The sign-in lives for the browser tab only: sessionStorage, never localStorage or a cookie.
const TOKEN_KEY = 'pravel.console.token';
/**
 * Token and operator are separate entries, written and removed together; checkAuth requires both.
 */
const USER_KEY = 'pravel.console.user';

export type Operator = { id: number; name: string; email: string; roles: string[] };

export function sessionToken(): string | null {
  return sessionStorage.getItem(TOKEN_KEY);
}

export function sessionOperator(): Operator | null {
  const raw = sessionStorage.getItem(USER_KEY);
  if (!raw) return null;
  try {
    // Stored text goes through the same reader as a server answer, so damaged or altered JSON
    // yields null or a well-formed operator.
    return readOperator(JSON.parse(raw));
  } catch {
    return null;
  }
}

export function saveSession(token: string, operator: Operator): void {
  sessionStorage.setItem(TOKEN_KEY, token);
  sessionStorage.setItem(USER_KEY, JSON.stringify(operator));
}

export function clearSession(): void {
  sessionStorage.removeItem(TOKEN_KEY);
  sessionStorage.removeItem(USER_KEY);
}

/** The operator of a sign-in answer's `user`, whatever its shape. */
export function readOperator(value: unknown): Operator | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  // A numeric string such as '3' is accepted and becomes 3; a missing id gives NaN, and the whole
  // operator is refused.
  const id = Number(v.id);
  if (!Number.isFinite(id)) return null;
  // Anything but an array means no roles, which isOperator then refuses.
  const roles = Array.isArray(v.roles) ? v.roles.filter((r) => typeof r === 'string') : [];
  return {
    id,
    name: typeof v.name === 'string' ? v.name : '',
    email: typeof v.email === 'string' ? v.email : '',
    roles,
  };
}
