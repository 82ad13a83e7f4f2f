// Points and rupees are stored as whole hundredths (the `*_cents` columns) and summed as integers. The
// API speaks plain numbers with at most two decimals; these functions convert at that boundary.

/**
 * The hundredths of a decimal value written with at most two decimals (trailing zeros aside), exactly:
 * `12.5` and `"12.50"` are 1250. Undefined for anything else: more decimals (`0.005`, `0.1 + 0.2`), an
 * exponent with a fraction, a non-finite number, or a text that is not a plain decimal.
 */
export function parseCents(value: unknown): number | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    // the shortest text that reads back as this number, so 0.29 is "0.29" and 0.1 + 0.2 is not
    text = String(value);
    if (/e/i.test(text)) return Number.isSafeInteger(value * 100) ? value * 100 : undefined;
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return undefined;
  }
  const m = /^([+-]?)(\d+)(?:\.(\d+))?$/.exec(text);
  if (!m) return undefined;
  const fraction = (m[3] ?? '').replace(/0+$/, '');
  if (fraction.length > 2) return undefined;
  const cents = Number(m[2]) * 100 + Number(fraction.padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return undefined;
  return m[1] === '-' && cents !== 0 ? -cents : cents;
}

/**
 * A request's amount passes this check when it has at most two decimals (see `parseCents`). Values too
 * large for exact hundredths pass too: the field's own maximum refuses them with its own message.
 */
export const withinTwoDecimals = (value: unknown) =>
  !(Math.abs(Number(value)) < 1e13) || parseCents(value) !== undefined;

/**
 * The hundredths of a value the program itself holds with at most two decimals (points of a rule, a
 * validated input). Anything else is a fault of the caller and throws rather than rounding silently.
 */
export function centsOf(value: number): number {
  const cents = parseCents(value);
  if (cents === undefined) throw new RangeError(`not a whole number of hundredths: ${value}`);
  return cents;
}

/** The nearest hundredths of a value read from outside (an OCR total, an item's price). */
export const roundCents = (value: number) => Math.round(value * 100);

export const roundCentsOrNull = (value: number | null | undefined) =>
  value === null || value === undefined || !Number.isFinite(value) ? null : roundCents(value);

/**
 * Hundredths as the API answers them: a number with at most two decimals. Sums come back from the
 * database as numbers or texts (PostgreSQL's numeric), both read here.
 */
export const fromCents = (cents: number | string | bigint) => Number(cents) / 100;

export const fromCentsOrNull = (cents: number | string | bigint | null | undefined) =>
  cents === null || cents === undefined ? null : fromCents(cents);
