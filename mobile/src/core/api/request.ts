import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { hasBody } from '../json';
import { ApiClient } from './apiClient';
import { ApiException, genericResponseMessage, mapTransport } from './apiException';

/**
 * How a screen reads one answer. The request either gives the decoded value or throws an
 * ApiException carrying the sentence the screen shows.
 */
export type AnswerRules<T> = {
  /** Statuses that count as success: 200 only by default, a list, or 'any' success status. */
  ok?: readonly number[] | 'any';
  /** A success status without a body (none, null or the empty text) still counts; by default it fails. */
  emptyOk?: boolean;
  /** The sentence of an answer that does not count, fixed or read from its body. */
  failure?: string | ((body: unknown) => string);
  /** Instead of failing, an answer that does not count gives this value. */
  fallback?: (body: unknown) => T;
  /** The sentence of a request without an answer or with an error status; else `mapTransport`. */
  unreachable?: string;
  /** Reads the body of an answer that counts; the body itself when absent. */
  read?: (body: unknown) => T;
  /** The sentence when `read` throws; without it the reader's error goes out as it is. */
  malformed?: string;
};

function counts(response: AxiosResponse, rules: AnswerRules<unknown>): boolean {
  const ok = rules.ok ?? [200];
  if (ok !== 'any' && !ok.includes(response.status)) return false;
  return rules.emptyOk === true || hasBody(response.data);
}

/** Sends one request and reads its answer by `rules`. */
async function requestOk<T>(
  send: () => Promise<AxiosResponse<unknown>>,
  rules: AnswerRules<T>,
): Promise<T> {
  let response: AxiosResponse<unknown>;
  try {
    response = await send();
  } catch (e) {
    if (rules.unreachable === undefined || e instanceof ApiException) throw mapTransport(e);
    throw new ApiException(rules.unreachable);
  }
  const body = response.data;
  if (!counts(response, rules)) {
    if (rules.fallback) return rules.fallback(body);
    const failure = rules.failure ?? genericResponseMessage();
    throw new ApiException(typeof failure === 'string' ? failure : failure(body));
  }
  if (!rules.read) return body as T;
  try {
    return rules.read(body);
  } catch (e) {
    if (rules.malformed === undefined) throw e;
    throw new ApiException(rules.malformed);
  }
}

export function getOk<T = unknown>(
  path: string,
  rules: AnswerRules<T>,
  config?: AxiosRequestConfig,
): Promise<T> {
  return requestOk(() => ApiClient.instance.get<unknown>(path, config), rules);
}

export function postOk<T = unknown>(
  path: string,
  body: unknown,
  rules: AnswerRules<T>,
  config?: AxiosRequestConfig,
): Promise<T> {
  return requestOk(() => ApiClient.instance.post<unknown>(path, body, config), rules);
}

export function putOk<T = unknown>(
  path: string,
  body: unknown,
  rules: AnswerRules<T>,
  config?: AxiosRequestConfig,
): Promise<T> {
  return requestOk(() => ApiClient.instance.put<unknown>(path, body, config), rules);
}

/** A multipart POST; `onProgress` gets the bytes sent and the body's total. */
export function postMultipartOk<T = unknown>(
  path: string,
  form: FormData,
  onProgress: ((sent: number, total: number) => void) | undefined,
  rules: AnswerRules<T>,
  headers?: Record<string, string>,
): Promise<T> {
  return requestOk(() => ApiClient.postMultipart<unknown>(path, form, onProgress, headers), rules);
}
