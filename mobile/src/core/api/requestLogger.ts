/*
 * Logs axios requests, responses and failures with passwords and tokens replaced by a mask. Two
 * interceptors catch each exchange, build a plain description of it with headers and body masked,
 * and hand it to a log function as JSON text. Masking builds new objects, so the config and
 * response that travel on through axios keep their real values. By default the output goes to a
 * replaceable module-level sink.
 */
import {
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

const MASK = '***';
/**
 * Names here and in SECRET_FIELDS must be lower case, because keys are lowered before the lookup;
 * an entry with a capital would never match.
 */
const SECRET_HEADERS = new Set(['authorization']);
// Sign-in and registration answer with the session token in the body.
const SECRET_FIELDS = new Set([
  'password',
  'password_confirmation',
  'token',
  'access_token',
  'refresh_token',
]);

type Logger = (...parts: unknown[]) => void;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Copies the value recursively, replacing what stands under a secret name. For example { a: [{
 * Token: 't' }] } becomes { a: [{ Token: '***' }] }: the key keeps its spelling and the list its
 * shape.
 */
function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    // A secret field is masked whole, whatever its type, without descending into it.
    for (const [k, v] of Object.entries(value))
      out[k] = SECRET_FIELDS.has(k.toLowerCase()) ? MASK : maskJson(v);
    return out;
  }
  return value;
}

function isFormData(value: unknown): value is FormData {
  // The typeof test comes first because naming an undeclared global in instanceof would throw
  // where the runtime has no FormData.
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

/**
 * Keeps text fields readable but reduces files to a short label, so an image's content does not
 * end up in the log. A Blob of 10 bytes gives "[file 10 bytes]", and an object with a uri gives
 * its name.
 */
function describePart(value: unknown): unknown {
  if (typeof value === 'string') return value;
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `[file ${value.size} bytes]`;
  if (isPlainObject(value) && typeof value.uri === 'string')
    return `[file ${String(value.name ?? '')}]`;
  return '[part]';
}

function formEntries(form: FormData): [string, unknown][] {
  // React Native's FormData keeps its parts in `_parts`; the web's offers entries().
  const nativeParts = (form as unknown as { _parts?: [string, unknown][] })._parts;
  // The native list is tried first; a form that offers neither shape gives an empty list, not an
  // exception.
  if (Array.isArray(nativeParts)) return nativeParts;
  const entries = (form as unknown as { entries?: () => Iterable<[string, unknown]> }).entries;
  return typeof entries === 'function' ? Array.from(entries.call(form)) : [];
}

/** Headers with the Authorization value hidden. */
export function maskHeaders(headers: unknown): Record<string, unknown> {
  const plain: Record<string, unknown> = {};
  const source =
    headers && typeof (headers as { toJSON?: () => unknown }).toJSON === 'function'
      ? (headers as { toJSON: () => unknown }).toJSON()
      : headers;
  if (isPlainObject(source)) {
    for (const [k, v] of Object.entries(source))
      plain[k] = SECRET_HEADERS.has(k.toLowerCase()) ? MASK : v;
  }
  return plain;
}

/** A request or response body safe to print: password fields hidden in JSON, JSON text and forms. */
export function maskBody(body: unknown): unknown {
  if (
    isFormData(body) ||
    (isPlainObject(body) && Array.isArray((body as { _parts?: unknown })._parts))
  ) {
    // Building an object means that a field name appended twice shows up once, with its last
    // value.
    return Object.fromEntries(
      formEntries(body as FormData).map(([k, v]) => [
        k,
        SECRET_FIELDS.has(k.toLowerCase()) ? MASK : describePart(v),
      ]),
    );
  }
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body);
      // Only objects and lists are masked and written out again. Text such as "12" parses to a
      // number and falls through to be returned unchanged.
      if (typeof parsed === 'object' && parsed !== null) return JSON.stringify(maskJson(parsed));
    } catch {
      // not JSON
    }
    return body;
  }
  return maskJson(body);
}

/** Everything the logger prints about a request, masked. */
function maskRequest(config: InternalAxiosRequestConfig): Record<string, unknown> {
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url: `${config.baseURL ?? ''}${config.url ?? ''}`,
    params: config.params,
    headers: maskHeaders(config.headers),
    body: maskBody(config.data),
  };
}

function describeResponse(response: AxiosResponse): Record<string, unknown> {
  return {
    status: response.status,
    url: `${response.config?.baseURL ?? ''}${response.config?.url ?? ''}`,
    headers: maskHeaders(response.headers),
    body: maskBody(response.data),
  };
}

/**
 * installRequestLogger's default log function reads this variable on each call, so a sink set
 * after installation still takes effect.
 */
let sink: Logger = (...parts) => console.log(...parts);

/** Where log lines go (the console by default; tests silence or capture them). */
export function setRequestLogSink(next: Logger | undefined): void {
  sink = next ?? ((...parts) => console.log(...parts));
}

/** Logs every exchange of the instance to the console. Installed in debug builds only. */
export function installRequestLogger(
  instance: AxiosInstance,
  log: Logger = (...parts) => sink(...parts),
): void {
  instance.interceptors.request.use((config) => {
    log('[api] →', JSON.stringify(maskRequest(config)));
    return config;
  });
  instance.interceptors.response.use(
    (response) => {
      log('[api] ←', JSON.stringify(describeResponse(response)));
      return response;
    },
    (error: unknown) => {
      if (isAxiosError(error)) {
        log(
          '[api] ✕',
          JSON.stringify({
            code: error.code,
            message: error.message,
            request: error.config ? maskRequest(error.config) : undefined,
            response: error.response ? describeResponse(error.response) : undefined,
          }),
        );
      } else {
        log('[api] ✕', String(error));
      }
      // The rejection must be passed on; returning normally here would turn a failed request into
      // a successful one with no response.
      return Promise.reject(error);
    },
  );
}
