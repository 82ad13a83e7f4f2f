import { sql, type Expression, type SqlBool } from 'kysely';
import { z } from 'zod';

/** A LIKE pattern that matches `text` anywhere, with the wildcards of the text escaped (use with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Case-insensitive "column contains text", the same on SQLite and PostgreSQL. */
export function ilike(column: string, pattern: string): Expression<SqlBool> {
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
}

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
