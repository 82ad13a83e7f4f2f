/*
 * Connects react-admin's authentication hooks to the API and the tab's session. Login stores a
 * token and operator only after the roles pass isOperator; the later checks read that stored
 * operator without asking the server.
 */
import type { AuthProvider } from 'react-admin';
import { canOpen, isOperator } from './access';
import { request } from './http';
import { asObject } from './read';
import { clearSession, readOperator, saveSession, sessionOperator, sessionToken } from './session';

export const NOT_AN_OPERATOR =
  'This console is for operators: sign in with an administrator or reviewer account.';

export const authProvider: AuthProvider = {
  async login(params: { username?: string; email?: string; password?: string }) {
    const email = (params.email ?? params.username ?? '').trim();
    // The empty token matters: request falls back to the stored one only on null or undefined, so
    // a leftover session isn't sent with a login.
    const body = asObject(
      await request('POST', '/auth/login', {
        body: { email, password: params.password ?? '', device_name: 'console' },
        token: '',
      }),
    );
    const token = typeof body.token === 'string' ? body.token : '';
    const operator = readOperator(body.user);
    if (!token || !operator) throw new Error('The server sent an unreadable sign-in answer.');
    if (!isOperator(operator.roles)) {
      // The token is of no use here: give it back at once.
      await request('POST', '/auth/logout', { token }).catch(() => undefined);
      throw new Error(NOT_AN_OPERATOR);
    }
    saveSession(token, operator);
  },
  async logout() {
    const token = sessionToken();
    // The token is read first because clearing removes it, then passed explicitly. The local
    // sign-out holds even when the server call fails.
    clearSession();
    if (token) await request('POST', '/auth/logout', { token }).catch(() => undefined);
  },
  async checkAuth() {
    if (!sessionToken() || !sessionOperator()) throw new Error('Sign in to continue.');
  },
  async checkError(error: { status?: number }) {
    // Other statuses resolve, so a 403 leaves the session in place.
    if (error?.status === 401) {
      clearSession();
      throw new Error('Your session has ended. Sign in again.');
    }
  },
  async getIdentity() {
    const op = sessionOperator();
    if (!op) throw new Error('Not signed in.');
    return { id: op.id, fullName: op.name || op.email };
  },
  async getPermissions() {
    return sessionOperator()?.roles ?? [];
  },
  async canAccess({ resource }) {
    return canOpen(sessionOperator()?.roles ?? [], resource);
  },
};
