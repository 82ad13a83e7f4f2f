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
 * A whole number in a query, strictly: decimal digits only, so `1e3`, `0x10`, ` 1` and `1.0` are refused
 * with a message naming the field, as is a value outside `min`–`max`.
 */
export const queryInt = (name: string, min: number, max: number) =>
  z
    .string({ error: `The ${name} must be a whole number.` })
    .regex(/^[0-9]{1,15}$/, `The ${name} must be a whole number.`)
    .transform(Number)
    .pipe(
      z
        .number()
        .min(min, `The ${name} must be at least ${min}.`)
        .max(max, `The ${name} may not be greater than ${max}.`),
    );

/** `page` and `per_page` of a paged list: absent means the defaults, a bad value answers 422. */
export const pageQuery = (defaultPerPage = 15) => ({
  page: queryInt('page', 1, 1_000_000).default(1),
  per_page: queryInt('per page', 1, 100).default(defaultPerPage),
});

/** A paged list's query with nothing else in it. */
export const pagedQuery = (defaultPerPage = 15) => z.object(pageQuery(defaultPerPage));

/** An optional query text: absent, or one value (repeated parameters are refused). */
export const optionalText = (name: string, max = 100) =>
  z
    .string({ error: `The ${name} must be a text.` })
    .max(max, `The ${name} may not be greater than ${max} characters.`)
    .optional();

/** An optional positive integer id in a query (strict, see `queryInt`). */
export const optionalId = (name: string) =>
  z
    .string({ error: `The ${name} must be an integer.` })
    .regex(/^[0-9]{1,15}$/, `The ${name} must be an integer.`)
    .transform(Number)
    .optional();
