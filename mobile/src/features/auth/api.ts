import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { getOk, postOk, type AnswerRules } from '@/core/api/request';
import { AppConfig } from '@/core/config/appConfig';
import { asObject } from '@/core/json';

import { AuthResponse, ParseError, User } from './user';

/** Keys of the sign-in screen's server search. */
export const authKeys = {
  all: ['auth'] as const,
  serverProbe: () => [...authKeys.all, 'serverProbe'] as const,
};

/** The first server that answers (already saved by the search), or null; never fails. */
export async function probeServer(): Promise<string | null> {
  try {
    return (await AppConfig.autoDetectServer()) ?? null;
  } catch {
    return null;
  }
}

// The session's answers count whatever their success status; a body that cannot be read is a
// ParseError, not an ApiException.
const anyAnswer = { ok: 'any', emptyOk: true } as const satisfies AnswerRules<unknown>;

function readSignIn(body: unknown): AuthResponse {
  if (!asObject(body)) throw new ParseError('response is not an object');
  return AuthResponse.fromJson(body);
}

/** The user of an answer: the body, or the object under `data` when there is one. */
function readUser(body: unknown): User {
  const json = asObject(body);
  if (!json) throw new ParseError('user response is not an object');
  const data = json.data;
  if (data === null || data === undefined) return User.fromJson(json);
  if (!asObject(data)) throw new ParseError('"data" is not an object');
  return User.fromJson(data);
}

/** POSTs a sign-in (login or register): the answer's token and user. */
export function postSignIn(path: string, body: Record<string, unknown>): Promise<AuthResponse> {
  return postOk(path, body, { ...anyAnswer, read: readSignIn });
}

/** GET of the signed-in user. */
export function fetchUser(): Promise<User> {
  return getOk(ApiEndpoints.user, { ...anyAnswer, read: readUser });
}

/** Tells the server the session ends; the answer is not read. */
export function postLogout(): Promise<void> {
  return postOk(ApiEndpoints.logout, undefined, { ...anyAnswer, read: () => undefined });
}
