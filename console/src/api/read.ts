// Readers of decoded JSON: whatever the server sends, the console draws something.
export type Json = Record<string, unknown>;

/**
 * Arrays also give an empty object, so callers can read members without checking first.
 */
export function asObject(value: unknown): Json {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

/**
 * Entries that aren't objects become {} and keep their place, so the length is unchanged.
 */
export function asList(value: unknown): Json[] {
  return Array.isArray(value) ? value.map(asObject) : [];
}

export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // The blank check is needed because Number('') is 0; '4' gives 4, and 'abc' gives null.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** `data` of an envelope. */
export function dataOf(body: unknown): unknown {
  return asObject(body).data;
}
