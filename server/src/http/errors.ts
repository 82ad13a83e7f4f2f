import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { z, ZodError, type ZodType } from 'zod';
import { DomainError, type DomainErrorKind } from '../services/errors.js';

/** An error that becomes an HTTP answer `{ message, errors? }` with its status. */
export class HttpError extends Error {
  constructor(
    public readonly statusCode: number,
    message: string,
    public readonly errors?: Record<string, string[]>,
    /** headers the answer carries, such as `Retry-After` */
    public readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Unauthenticated.') => new HttpError(401, message);
export const forbidden = (message = 'This action is unauthorized.') => new HttpError(403, message);
export const notFound = (message = 'Not found.') => new HttpError(404, message);
export const unprocessable = (message: string, errors?: Record<string, string[]>) =>
  new HttpError(422, message, errors);

/**
 * The status each kind of domain error answers with. A conflict answers 422, as a refusal does; a record
 * in the wrong state for the action answers 409.
 */
const DOMAIN_STATUS: Record<DomainErrorKind, number> = {
  not_found: 404,
  refused: 422,
  conflict: 422,
  state: 409,
  unauthenticated: 401,
  forbidden: 403,
};

const fromDomain = (e: DomainError) => new HttpError(DOMAIN_STATUS[e.kind], e.message, e.errors);

const KINDS: Record<string, string> = {
  number: 'a number',
  int: 'a whole number',
  string: 'a text',
  object: 'an object',
  array: 'a list',
  boolean: 'true or false',
  date: 'a date',
};

/** The field a check is about, as a message names it: `answers.0.question_id` is "question id". */
function fieldName(path: ReadonlyArray<PropertyKey>): string | undefined {
  const last = [...path].reverse().find((p) => typeof p === 'string');
  return typeof last === 'string' ? last.replaceAll('_', ' ') : undefined;
}

/**
 * Messages for checks a schema gave no text of its own: they name the field rather than the library's
 * generic wording. A schema's own message always wins.
 */
export function fieldMessage(iss: {
  code?: string;
  path?: ReadonlyArray<PropertyKey>;
  input?: unknown;
  expected?: unknown;
  origin?: unknown;
  minimum?: unknown;
  maximum?: unknown;
  inclusive?: boolean;
}): string {
  const name = fieldName(iss.path ?? []);
  if (!name) return 'The given data was invalid.';
  const the = `The ${name}`;
  const unit = iss.origin === 'string' ? ' characters' : iss.origin === 'array' ? ' items' : '';
  switch (iss.code) {
    case 'invalid_type':
      if (iss.input === undefined) return `${the} field is required.`;
      return `${the} must be ${KINDS[String(iss.expected)] ?? 'valid'}.`;
    case 'too_small':
      return iss.inclusive === false && unit === ''
        ? `${the} must be greater than ${String(iss.minimum)}.`
        : `${the} must be at least ${String(iss.minimum)}${unit}.`;
    case 'too_big':
      return iss.inclusive === false && unit === ''
        ? `${the} must be less than ${String(iss.maximum)}.`
        : `${the} may not be greater than ${String(iss.maximum)}${unit}.`;
    case 'invalid_value':
      return `The selected ${name} is invalid.`;
    case 'invalid_format':
      return `${the} format is invalid.`;
    default:
      return `${the} is invalid.`;
  }
}

z.config({ customError: (iss) => fieldMessage(iss as Parameters<typeof fieldMessage>[0]) });

/** One failed check: where (`a.0.b`, or `_` for the whole input) and what. */
interface Issue {
  path: string;
  message: string;
  /** the answer's message when this check fails first, where it differs from the field's text */
  summary?: string;
}

/** The 422 answer for failed checks: the first message, and every field's messages. */
function invalid(issues: Issue[]): HttpError {
  const errors: Record<string, string[]> = {};
  for (const issue of issues) (errors[issue.path || '_'] ??= []).push(issue.message);
  const first = issues[0];
  return unprocessable(first?.summary ?? first?.message ?? 'The given data was invalid.', errors);
}

const summaryOf = (params: unknown): string | undefined => {
  const s = (params as { summary?: unknown } | undefined)?.summary;
  return typeof s === 'string' ? s : undefined;
};

const fromZod = (err: ZodError): Issue[] =>
  err.issues.map((i) => ({
    path: i.path.join('.'),
    message: i.message,
    summary: i.code === 'custom' ? summaryOf(i.params) : undefined,
  }));

/** Validates input with a zod schema (multipart fields); a failure answers 422 like a route's schema. */
export function parse<T>(schema: ZodType<T>, input: unknown): T {
  const r = schema.safeParse(input ?? {});
  if (r.success) return r.data;
  throw invalid(fromZod(r.error));
}

/** The error of a route schema: a malformed path parameter is a missing resource, anything else a 422. */
function schemaFailure(error: {
  validation: Array<{ instancePath: string; message?: string; params?: unknown }>;
  validationContext?: string;
}): HttpError {
  if (error.validationContext === 'params') return notFound();
  return invalid(
    error.validation.map((v) => ({
      path: v.instancePath.replace(/^\//, '').replaceAll('/', '.'),
      message: v.message ?? 'The given data was invalid.',
      summary: summaryOf((v.params as { params?: unknown } | undefined)?.params),
    })),
  );
}

const send = (reply: FastifyReply, e: HttpError) =>
  reply
    .headers(e.headers ?? {})
    .status(e.statusCode)
    .send({ message: e.message, ...(e.errors ? { errors: e.errors } : {}) });

export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof HttpError) return send(reply, error);
    if (error instanceof DomainError) return send(reply, fromDomain(error));
    if (hasZodFastifySchemaValidationErrors(error)) return send(reply, schemaFailure(error));
    if (error instanceof ZodError) return send(reply, invalid(fromZod(error)));
    const status = (error as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      const code = (error as FastifyError).code;
      // the framework's own texts may quote the request (its URL, its content type): a plain one instead
      let message =
        typeof code === 'string' && code.startsWith('FST_') ? plainMessage(status) : error.message;
      if (
        code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
        code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
        error instanceof SyntaxError
      ) {
        message = 'The request body is not valid JSON.';
      } else if (
        code === 'FST_ERR_CTP_BODY_TOO_LARGE' ||
        code === 'FST_REQ_FILE_TOO_LARGE' ||
        status === 413
      ) {
        message = 'The uploaded content is too large.';
      } else if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
        message = 'Unsupported content type.';
      }
      return reply.status(status).send({ message });
    }
    request.log.error({ err: error }, 'unhandled error');
    return reply.status(500).send({ message: 'Server error.' });
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found.' }));
}

const plainMessage = (status: number) => `${STATUS_CODES[status] ?? 'Bad Request'}.`;

/** Errors the router meets before any route (a malformed or overlong URL): the app's format, no URL quoted. */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 400;
  void reply
    .status(status)
    .send({ message: status === 414 ? 'The request URL is too long.' : plainMessage(status) });
}

/** Errors of the HTTP parser (bad request line, headers too large, request time-out), in the app's format. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' || err.code === 'ERR_HTTP_HEADERS_TIMEOUT'
      ? 408
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const body = JSON.stringify({
    message:
      status === 408
        ? 'The request took too long.'
        : status === 431
          ? 'The request headers are too large.'
          : 'Bad request.',
  });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
        `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
