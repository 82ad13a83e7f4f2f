import { z } from 'zod';
import { withinTwoDecimals } from '../../services/money.js';

// Pieces of the content routes' schemas. A body field left out of an edit keeps its value; members the
// console sends back that are not fields (id, created_at, image_url, …) are dropped.

/** `is_active` of a list's query: 1 / 0 or true / false. */
export const activeFilter = z
  .enum(['1', '0', 'true', 'false'], { error: 'The is active filter must be 1, 0, true or false.' })
  .optional()
  .transform((v) => (v === undefined ? undefined : v === '1' || v === 'true'));

/** A flag of a body: true or false (1 and 0 are taken too). */
export const flag = (name: string) =>
  z
    .union([z.boolean(), z.literal(0), z.literal(1)], {
      error: `The ${name} must be true or false.`,
    })
    .transform((v) => v === true || v === 1);

/** A text that may not be empty (trimmed). */
export const requiredText = (name: string, max: number) =>
  z
    .string()
    .trim()
    .min(1, `The ${name} field is required.`)
    .max(max, `The ${name} may not be greater than ${max} characters.`);

/** A text that may be left empty: empty or null is stored as null. */
export const nullableText = (name: string, max: number) =>
  z
    .string()
    .trim()
    .max(max, `The ${name} may not be greater than ${max} characters.`)
    .nullable()
    .transform((v) => (v ? v : null));

export const wholeNumber = (name: string, min: number, max: number) =>
  z
    .number({ error: `The ${name} must be a whole number.` })
    .int(`The ${name} must be a whole number.`)
    .min(min, `The ${name} must be at least ${min}.`)
    .max(max, `The ${name} may not be greater than ${max}.`);

const blankToNull = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? null : v);

/** A whole number that may be left empty: empty or null is stored as null. */
export const nullableWholeNumber = (name: string, min: number, max: number) =>
  z.preprocess(blankToNull, wholeNumber(name, min, max).nullable());

/** A whole number a form may leave empty: empty or null counts as left out (the default, or kept). */
export const optionalWholeNumber = (name: string, min: number, max: number) =>
  z.preprocess(
    (v) => (blankToNull(v) === null ? undefined : v),
    wholeNumber(name, min, max).optional(),
  );

/** An amount in rupees with at most two decimals. */
export const rupees = (name: string, max: number) =>
  z
    .number({ error: `The ${name} must be a number.` })
    .min(0, `The ${name} may not be negative.`)
    .max(max, `The ${name} may not be greater than ${max}.`)
    .refine(withinTwoDecimals, `The ${name} may have at most two decimals.`);

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?)?$/i;

/**
 * A time as ISO 8601 (a date, or a date and time; without a zone it is UTC), stored as UTC
 * `YYYY-MM-DDTHH:MM:SS.sssZ` like every time of the database.
 */
export const isoTime = (name: string) =>
  z
    .string({ error: `The ${name} must be a date and time.` })
    .trim()
    .transform((v, ctx) => {
      const m = ISO_TIME.exec(v);
      const message = `The ${name} must be a date and time such as 2026-12-20T06:00:00Z.`;
      const text = m && m[4] !== undefined && m[7] === undefined ? `${v}Z` : v;
      const d = m ? new Date(text.replace(' ', 'T')) : new Date(NaN);
      // a day the month does not have (February 30) would roll over: refused instead
      const sameDay =
        m !== null &&
        !Number.isNaN(d.getTime()) &&
        (m[7] !== undefined || d.toISOString().slice(0, 10) === `${m[1]}-${m[2]}-${m[3]}`);
      if (!sameDay) {
        ctx.addIssue({ code: 'custom', message });
        return z.NEVER;
      }
      return d.toISOString();
    });

/** A time (see `isoTime`) or none: empty or null is stored as null. */
export const nullableTime = (name: string) => z.preprocess(blankToNull, isoTime(name).nullable());

/** A colour as #RGB, #RRGGBB or #AARRGGBB, or none. */
export const colour = (name: string) =>
  z.preprocess(
    blankToNull,
    z
      .string()
      .trim()
      .regex(
        /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i,
        `The ${name} must be a colour such as #CD0B6F.`,
      )
      .nullable(),
  );

/**
 * The bodies of a kind's create (the `required` fields, the others optional) and edit (every field
 * optional: one left out keeps its value).
 */
export function bodiesOf<S extends z.ZodRawShape>(fields: S, required: Array<keyof S>) {
  const create = Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [
      k,
      required.includes(k) ? v : (v as z.ZodType).optional(),
    ]),
  ) as z.ZodRawShape;
  return { create: z.object(create), update: z.object(fields).partial() };
}

/** A stored image's path, as the upload route answered it, or none. */
export const imagePath = (name: string) => nullableText(name, 300);
