/*
 * Exercises the auth provider against a stubbed fetch, with the real session and request code in
 * between. The stub answers a login with whatever `roles` holds at that moment and records each
 * requested path, so a test sets `roles`, signs in, then looks at the stored session or the paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider, NOT_AN_OPERATOR } from './authProvider';
import { sessionOperator, sessionToken } from './session';

/**
 * Typed unknown so that a test can put malformed roles in the answer, such as a bare string or
 * null.
 */
let roles: unknown;
let paths: string[];

beforeEach(() => {
  roles = ['reviewer'];
  paths = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string) => {
      const path = new URL(input).pathname;
      paths.push(path);
      if (path.endsWith('/auth/login'))
        return new Response(
          JSON.stringify({
            token: 'tok-9',
            user: { id: 3, name: 'Rita', email: 'r@x.test', roles },
          }),
        );
      // Other paths, logout among them, get a successful empty object.
      return new Response('{}');
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('authProvider', () => {
  it('keeps an operator signed in for the tab only, with the roles as permissions', async () => {
    await authProvider.login({ username: 'r@x.test', password: 'p' });
    expect(sessionToken()).toBe('tok-9');
    expect(localStorage.length).toBe(0);
    expect(await authProvider.getPermissions?.({})).toEqual(['reviewer']);
    await expect(authProvider.checkAuth({})).resolves.toBeUndefined();
  });

  // Each inner array is one argument list, so the values given are ['customer'], [], the bare
  // string 'admin' and null. The string is refused although it names a real role, because
  // readOperator takes roles only from an array.
  it.each([[['customer']], [[]], ['admin'], [null]])(
    'refuses a user whose roles are %j and gives the token back',
    async (given) => {
      roles = given;
      await expect(authProvider.login({ username: 'c@x.test', password: 'p' })).rejects.toThrow(
        NOT_AN_OPERATOR,
      );
      expect(sessionToken()).toBeNull();
      expect(paths.some((p) => p.endsWith('/auth/logout'))).toBe(true);
    },
  );

  it.each([
    ['reviewer', 'bills', true],
    ['reviewer', 'prescriptions', true],
    ['reviewer', 'dashboard', true],
    ['reviewer', 'accounts', false],
    ['reviewer', 'quizzes', false],
    ['reviewer', 'audit', false],
    ['admin', 'accounts', true],
  ])('a %s may open %s: %s', async (role, resource, expected) => {
    roles = [role];
    await authProvider.login({ username: 'o@x.test', password: 'p' });
    expect(await authProvider.canAccess?.({ resource, action: 'list' })).toBe(expected);
  });

  it('forgets the session at sign-out and on a 401, not on a 403', async () => {
    await authProvider.login({ username: 'r@x.test', password: 'p' });
    // Resolving tells react-admin to keep the user signed in; a rejection makes it sign out.
    await expect(authProvider.checkError({ status: 403 })).resolves.toBeUndefined();
    expect(sessionToken()).toBe('tok-9');
    await expect(authProvider.checkError({ status: 401 })).rejects.toThrow();
    expect(sessionOperator()).toBeNull();
    await authProvider.login({ username: 'r@x.test', password: 'p' });
    await authProvider.logout({});
    expect(sessionToken()).toBeNull();
    await expect(authProvider.checkAuth({})).rejects.toThrow();
  });
});
