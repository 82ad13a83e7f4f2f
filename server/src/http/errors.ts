import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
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
    .status(e.statusCode)
    .send({ message: e.message, ...(e.errors ? { errors: e.errors } : {}) });

export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | HttpError | ZodError, request, reply) => {
    if (error instanceof HttpError) return send(reply, error);
    if (hasZodFastifySchemaValidationErrors(error)) return send(reply, schemaFailure(error));
    if (error instanceof ZodError) return send(reply, invalid(fromZod(error)));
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
