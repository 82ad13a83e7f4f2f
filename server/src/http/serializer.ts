import fastJson from 'fast-json-stringify';
import type { FastifySerializerCompiler } from 'fastify';
import { z, type ZodType } from 'zod';
import { HttpError } from './errors.js';

type JsonSchema = { [keyword: string]: unknown };
type Write = (data: unknown) => string;

const isSchema = (v: unknown): v is JsonSchema =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The JSON schema that fast-json-stringify compiles for a zod response schema, written so that its output
 * is JSON.stringify's for a value of that shape: members in the order declared, an undefined one left
 * out. So no member is marked required (the compiler would write those first, and throw on a missing
 * one), `T | null` becomes one nullable type, and a `const` is written as the value holds it.
 */
function compilable(schema: JsonSchema): JsonSchema {
  const {
    $schema: _dialect,
    required: _required,
    const: _const,
    properties,
    items,
    additionalProperties,
    anyOf,
    ...rest
  } = schema;
  const out: JsonSchema = { ...rest };
  if (isSchema(properties)) {
    out.properties = Object.fromEntries(
      Object.entries(properties).map(([name, s]) => [name, isSchema(s) ? compilable(s) : s]),
    );
  }
  if (isSchema(items)) out.items = compilable(items);
  if (additionalProperties !== undefined) {
    out.additionalProperties = isSchema(additionalProperties)
      ? compilable(additionalProperties)
      : additionalProperties;
  }
  if (Array.isArray(anyOf)) {
    const branches = anyOf.filter(isSchema);
    const value = branches.find((b) => b.type !== 'null');
    const isNullable =
      branches.length === 2 &&
      branches.some((b) => b.type === 'null' && Object.keys(b).length === 1);
    if (isNullable && value && typeof value.type === 'string') {
      return compilable({ ...out, ...value, type: [value.type, 'null'] });
    }
    out.anyOf = branches.map(compilable);
  }
  return out;
}

/** A failed check as a developer reads it: where, and what (the app's field messages name no path). */
const issueText = (issue: z.core.$ZodIssue) =>
  `${issue.path.join('.') || 'the answer'}: ${issue.code}` +
  (issue.code === 'unrecognized_keys' ? ` ${issue.keys.join(', ')}` : '') +
  (issue.code === 'invalid_type' ? ` (expected ${issue.expected})` : '');

// Compiled once per schema, however many apps a process builds.
const compiled = new WeakMap<ZodType, Write>();

function writerOf(schema: ZodType): Write {
  let write = compiled.get(schema);
  if (!write) {
    const json = z.toJSONSchema(schema, { io: 'output', target: 'draft-7' }) as JsonSchema;
    write = fastJson(compilable(json)) as Write;
    compiled.set(schema, write);
  }
  return write;
}

/**
 * Serialises the answers of routes that declare a zod response schema with fast-json-stringify, compiled
 * from that schema. With `check` (the tests), an answer must also parse with its schema and come out as
 * JSON.stringify would write it: a member the schema does not declare, a missing one, one of another type
 * or in another order answers 500 naming the difference.
 */
export function responseSerializer({
  check,
}: {
  check: boolean;
}): FastifySerializerCompiler<unknown> {
  return ({ schema, method, url, httpStatus }) => {
    if (!(schema instanceof z.ZodType))
      throw new Error(`${method} ${url}: a response schema must be a zod schema`);
    const write = writerOf(schema);
    if (!check) return write;
    const refuse = (why: string) =>
      new HttpError(500, `${method} ${url} answered ${httpStatus} unlike its schema: ${why}`);
    return (data: unknown) => {
      const parsed = schema.safeParse(data);
      if (!parsed.success) throw refuse(parsed.error.issues.map(issueText).join('; '));
      const text = write(data);
      if (text !== JSON.stringify(data)) {
        throw refuse(`members or their order differ: ${text} instead of ${JSON.stringify(data)}`);
      }
      return text;
    };
  };
}
