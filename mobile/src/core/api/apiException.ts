import { isAxiosError } from 'axios';

import { t } from '../i18n/instance';
import { common } from '../i18n/locales/en/common';

// The sentences in English; the user reads them in the app's language (`common:api.*`).
export const TIMEOUT_MESSAGE = common.api.timeout;
export const NO_CONNECTION_MESSAGE = common.api.noConnection;

const timeoutMessage = () => t('common:api.timeout');
const noConnectionMessage = () => t('common:api.noConnection');
const genericTransportMessage = () => t('common:api.genericTransport');
export const genericResponseMessage = () => t('common:api.genericResponse');

/** Whether a shown sentence says the server could not be reached in time, in either language. */
export function isConnectionSentence(text: string): boolean {
  const lower = text.toLowerCase();
  if (lower.includes('connection') || lower.includes('timed out')) return true;
  return text === timeoutMessage() || text === noConnectionMessage();
}

// Our clients clarify time-outs as ETIMEDOUT; ECONNABORTED is then only a request the browser
// aborted (a cancellation), not a time-out.
const TIMEOUT_CODES = new Set(['ETIMEDOUT']);
// The browser and React Native report every unreachable host as ERR_NETWORK; node names the cause.
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The one failure type whose message the screens show. */
export class ApiException extends Error {
  readonly errors?: Record<string, unknown>;
  /** The status of the error answer it was read from; none when no answer came. */
  readonly status?: number;

  constructor(message: string, errors?: Record<string, unknown>, status?: number) {
    super(message);
    this.name = 'ApiException';
    this.errors = errors;
    this.status = status;
    Object.setPrototypeOf(this, ApiException.prototype);
  }

  override toString(): string {
    return this.message;
  }

  /** Maps a failure of the HTTP client to the sentence the user sees. */
  static fromTransportError(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (!isAxiosError(error)) return new ApiException(genericTransportMessage());

    const response = error.response;
    if (response) {
      const body: unknown = response.data;
      if (isPlainObject(body)) {
        const message = typeof body.message === 'string' ? body.message : genericResponseMessage();
        const errors = isPlainObject(body.errors) ? body.errors : undefined;
        return new ApiException(message, errors, response.status);
      }
      return new ApiException(genericResponseMessage(), undefined, response.status);
    }

    const code = error.code ?? '';
    if (TIMEOUT_CODES.has(code)) return new ApiException(timeoutMessage());
    if (CONNECTION_CODES.has(code)) return new ApiException(noConnectionMessage());
    return new ApiException(genericTransportMessage());
  }
}

/**
 * The one mapping of a failed request: a transport failure or error status becomes the
 * ApiException the user reads; anything else (a programming error) goes out unchanged.
 */
export function mapTransport(error: unknown): unknown {
  return isAxiosError(error) ? ApiException.fromTransportError(error) : error;
}

/** The text form of any thrown value; an ApiException gives its message. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message || String(error);
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return genericTransportMessage();
  }
}
