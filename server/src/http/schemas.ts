import { z } from 'zod';

/** A route's `:id`: a positive integer; anything else answers 404 (see the error handler). */
export const idParams = z.object({
  id: z
    .string()
    .regex(/^[0-9]{1,15}$/)
    .transform(Number)
    .pipe(z.number().int().positive().max(Number.MAX_SAFE_INTEGER)),
});

/** A JSON body; a request without one is checked as an empty object, so each field reports itself. */
export const jsonBody = <T extends z.ZodType>(schema: T) =>
  z.preprocess((v) => (v === undefined || v === null ? {} : v), schema);

/**
 * `page` and `per_page` of a paged list; out-of-range or malformed values fall back to the defaults rather
 * than failing the request.
 */
export const pageQuery = (defaultPerPage = 15) => ({
  page: z.coerce.number().int().min(1).max(1_000_000).catch(1),
  per_page: z.coerce.number().int().min(1).max(100).catch(defaultPerPage),
});

/** A paged list's query with nothing else in it. */
export const pagedQuery = (defaultPerPage = 15) => z.object(pageQuery(defaultPerPage));

/** An optional query text: absent, or one value (repeated parameters are refused). */
export const optionalText = (name: string, max = 100) =>
  z
    .string({ error: `The ${name} must be a text.` })
    .max(max, `The ${name} may not be greater than ${max} characters.`)
    .optional();

/** An optional positive integer id in a query. */
export const optionalId = (name: string) =>
  z
    .string({ error: `The ${name} must be an integer.` })
    .regex(/^[0-9]{1,15}$/, `The ${name} must be an integer.`)
    .transform(Number)
    .optional();
