// Pieces of the response schemas. Objects are strict: a member the schema does not declare fails the
// check the tests run on every answer (see `responseSerializer`).
import { z, type ZodType } from 'zod';

export const id = z.number().int();
export const count = z.number().int();
export const text = z.string();
export const nullableText = z.string().nullable();
/** points or rupees: at most two decimals */
export const amount = z.number();
/** an ISO 8601 time as stored */
export const time = z.string();

/** The paged envelope (see `paged`): `data` and its `meta`. */
export const pagedOf = <T extends ZodType>(item: T) =>
  z.strictObject({
    data: z.array(item),
    meta: z.strictObject({
      current_page: count,
      last_page: count,
      per_page: count,
      total: count,
    }),
  });
