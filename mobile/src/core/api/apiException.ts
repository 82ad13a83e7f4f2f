import { isAxiosError } from 'axios';

export const TIMEOUT_MESSAGE = 'Connection timed out. Please try again.';
export const NO_CONNECTION_MESSAGE = 'No internet connection.';
const GENERIC_TRANSPORT_MESSAGE = 'Something went wrong. Please try again.';
export const GENERIC_RESPONSE_MESSAGE = 'Something went wrong';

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
    if (!isAxiosError(error)) return new ApiException(GENERIC_TRANSPORT_MESSAGE);

    const response = error.response;
    if (response) {
      const body: unknown = response.data;
      if (isPlainObject(body)) {
        const message = typeof body.message === 'string' ? body.message : GENERIC_RESPONSE_MESSAGE;
        const errors = isPlainObject(body.errors) ? body.errors : undefined;
        return new ApiException(message, errors, response.status);
      }
      return new ApiException(GENERIC_RESPONSE_MESSAGE, undefined, response.status);
    }

    const code = error.code ?? '';
    if (TIMEOUT_CODES.has(code)) return new ApiException(TIMEOUT_MESSAGE);
    if (CONNECTION_CODES.has(code)) return new ApiException(NO_CONNECTION_MESSAGE);
    return new ApiException(GENERIC_TRANSPORT_MESSAGE);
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
    return GENERIC_TRANSPORT_MESSAGE;
  }
}
