/** Decoded JSON as received. */
export type JsonObject = Record<string, unknown>;

/** A plain object (not a list, not null), else undefined. */
export function asObject(v: unknown): JsonObject | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonObject) : undefined;
}

/** The object elements of a list; anything that is not a list gives []. */
export function asObjectList(v: unknown): JsonObject[] {
  if (!Array.isArray(v)) return [];
  const out: JsonObject[] = [];
  for (const item of v) {
    const obj = asObject(item);
    if (obj) out.push(obj);
  }
  return out;
}

/** The text form of a scalar: strings as they are, numbers and booleans written out; else undefined. */
export function asText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : undefined;
  if (typeof v === 'boolean') return String(v);
  return undefined;
}

/** Strings only. */
export function asString(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** Finite numbers only; numeric text is not a number here. */
export function asNumber(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** Finite numbers, and text that is a plain decimal number (surrounding spaces allowed). */
export function asNumberLoose(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const text = v.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** Booleans only. */
export function asBool(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

/** Whether a decoded body holds anything: not undefined, null or the empty text. */
export function hasBody(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/**
 * The records of a list answer: a bare list, or the list under `data` of an object.
 * Anything else is empty; with `strict`, a `data` that is present and not a list throws,
 * for the screens that treat such a body as a failed load.
 */
export function listUnderData(body: unknown, options: { strict?: boolean } = {}): JsonObject[] {
  if (Array.isArray(body)) return asObjectList(body);
  const data = asObject(body)?.data;
  if (Array.isArray(data)) return asObjectList(data);
  if (options.strict && data !== undefined && data !== null) {
    throw new TypeError('data is not a list');
  }
  return [];
}
