import type { FastifyError, FastifyInstance } from 'fastify';
import { ZodError, type ZodType } from 'zod';

/** An error that becomes an HTTP answer `{ message, errors? }` with its status. */
export class HttpError extends Error {
  constructor(
    public readonly statusCode: number,
    message: string,
    public readonly errors?: Record<string, string[]>,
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

/** Field → messages, from a zod failure. */
export function zodErrors(err: ZodError): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const issue of err.issues) {
    const key = issue.path.length ? issue.path.join('.') : '_';
    (out[key] ??= []).push(issue.message);
  }
  return out;
}

/** Validates input with a zod schema; a failure answers 422 with the first message and every field's errors. */
export function parse<T>(schema: ZodType<T>, input: unknown): T {
  const r = schema.safeParse(input ?? {});
  if (r.success) return r.data;
  const errors = zodErrors(r.error);
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  throw unprocessable(first, errors);
}

/** Parses a route parameter as a positive integer id; anything else is a 404. */
export function idParam(value: unknown): number {
  const s = String(value ?? '');
  if (!/^[0-9]{1,15}$/.test(s)) throw notFound();
  const n = Number(s);
  if (!Number.isSafeInteger(n) || n <= 0) throw notFound();
  return n;
}

export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | HttpError | ZodError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .status(error.statusCode)
        .send({ message: error.message, ...(error.errors ? { errors: error.errors } : {}) });
    }
    if (error instanceof ZodError) {
      const errors = zodErrors(error);
      return reply
        .status(422)
        .send({ message: Object.values(errors)[0]?.[0] ?? 'The given data was invalid.', errors });
    }
    const status = (error as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      const code = (error as FastifyError).code;
      let message = error.message;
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
