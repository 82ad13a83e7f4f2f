import type { FastifySchemaCompiler } from 'fastify';
import { fieldMessage, unprocessable, type HttpError } from './errors.js';

/** C0 control characters other than tab, line feed and carriage return, and DEL. */
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** The text with its control characters dropped, for a key built before the request is checked. */
export const dropControlCharacters = (text: string) =>
  text.replace(new RegExp(CONTROL.source, 'g'), '');

/** The refusal of a text holding a control character, naming its field (`a.0.b`). */
function refusal(path: Array<string | number>): HttpError {
  const field = fieldMessage({ path, code: 'custom' }).replace(/ is invalid\.$/, '');
  const message = field.startsWith('The ')
    ? `${field} may not contain control characters.`
    : 'The request may not contain control characters.';
  return unprocessable(message, { [path.join('.') || '_']: [message] });
}

/** The path of the first text in `value` (texts in objects and lists too) holding a control character. */
function controlIn(
  value: unknown,
  path: Array<string | number> = [],
  depth = 0,
): Array<string | number> | undefined {
  if (typeof value === 'string') return CONTROL.test(value) ? path : undefined;
  if (value === null || typeof value !== 'object' || depth > 32) return undefined;
  const entries = Array.isArray(value) ? value.entries() : Object.entries(value);
  for (const [key, item] of entries) {
    const found = controlIn(item, [...path, key], depth + 1);
    if (found) return found;
  }
  return undefined;
}

/** Refuses a text field holding a control character with 422 (multipart fields). */
export function refuseControlCharacters(value: unknown): void {
  const path = controlIn(value);
  if (path) throw refusal(path);
}

/**
 * Wraps the validator of route schemas: query strings and bodies holding a control character in any text
 * are refused with 422 before their schema runs, so no such text reaches a service or the database. Path
 * parameters keep their own checks.
 */
export function withoutControlCharacters<S>(
  compile: FastifySchemaCompiler<S>,
): FastifySchemaCompiler<S> {
  return (route) => {
    const validate = compile(route);
    if (route.httpPart !== 'querystring' && route.httpPart !== 'body') return validate;
    return (data: unknown) => {
      const path = controlIn(data);
      return path ? { error: refusal(path) } : validate(data);
    };
  };
}
