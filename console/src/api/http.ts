/*
 * Carries the console's API traffic: it builds the URL, adds the token, sends the request and
 * decodes the answer. Failures leave as react-admin HttpErrors, so pages and forms handle a lost
 * connection and a refused input in the same way.
 */
import { HttpError } from 'react-admin';
import { API_URL } from '../config';
import { clearSession, sessionToken } from './session';

export type Query = Record<string, string | number | undefined>;

const CONNECTION_FAILED = 'The server could not be reached. Check the connection and try again.';

/** Field → first message, the shape react-admin's forms show under each input. */
function fieldErrors(errors: unknown): Record<string, string> | undefined {
  if (!errors || typeof errors !== 'object') return undefined;
  const out: Record<string, string> = {};
  for (const [field, messages] of Object.entries(errors as Record<string, unknown>)) {
    // Accepts a list or a single value; a field whose first message isn't text is skipped.
    const first = Array.isArray(messages) ? messages[0] : messages;
    if (typeof first === 'string') out[field] = first;
  }
  return Object.keys(out).length ? out : undefined;
}

export function urlOf(path: string, query?: Query): string {
  const url = new URL(`${API_URL}${path}`);
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v !== undefined && v !== '') url.searchParams.set(k, String(v));
  }
  return url.toString();
}

/**
 * One request to the API with the session's token. Answers the decoded body; any other status throws
 * an HttpError carrying the server's message (and field errors for a form). A 401 ends the session.
 */
export async function request(
  method: string,
  path: string,
  opts: { query?: Query; body?: unknown; form?: FormData; token?: string } = {},
): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  // An explicit empty string suppresses the header, which login relies on; only null or undefined
  // falls back to the session.
  const token = opts.token ?? sessionToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  let body: BodyInit | undefined;
  // No Content-Type is set for a form, because fetch must add the multipart boundary itself.
  if (opts.form) body = opts.form;
  else if (opts.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  let res: Response;
  try {
    res = await fetch(urlOf(path, opts.query), { method, headers, body });
  } catch {
    // Status 0 marks that no HTTP answer arrived, so checkError doesn't end the session.
    throw new HttpError(CONNECTION_FAILED, 0);
  }
  const text = await res.text();
  let json: unknown = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    // A body that isn't JSON counts as null, so an HTML error page still gives the status message
    // below.
    json = null;
  }
  if (res.ok) return json;
  if (res.status === 401) clearSession();
  const payload = json && typeof json === 'object' ? (json as Record<string, unknown>) : {};
  const message =
    typeof payload.message === 'string' && payload.message
      ? payload.message
      : `The server answered ${res.status}.`;
  const errors = fieldErrors(payload.errors);
  throw new HttpError(message, res.status, errors ? { ...payload, errors } : payload);
}
