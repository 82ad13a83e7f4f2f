// Reads the medicines of a prescription from OCR text: one medicine per line, as doctors write them
// ("1. Amoxicillin 500mg 1-1-1 x 5 days Qty: 15"). Values outside what a typed prescription may hold
// are left out rather than guessed.

export interface ParsedMedicine {
  /** the name as written, with its strength ("Amoxicillin 500mg") */
  medicine_name_raw: string;
  /** the strength, e.g. 500mg */
  dosage: string | null;
  /** 1-0-1, or an abbreviation such as BD */
  frequency: string | null;
  duration_days: number | null;
  quantity: number | null;
}

/** The limits of a typed prescription's medicine, which a read one keeps too. */
export const MEDICINE_LIMITS = {
  nameLength: 200,
  textLength: 100,
  maxDurationDays: 3650,
  maxQuantity: 100_000,
  perPrescription: 50,
} as const;

// OCR often reads 0 as O and 1 as l or I; only where a number is expected are they read back.
const DIGITISH = '[0-9OolI]';
const NUMBERISH = `${DIGITISH}*\\d${DIGITISH}*`;

const MARKER = /^(?:rx\b\.?|r\/|\d{1,2}\s*[.)]|[-•*·])\s*/i;
const STRENGTH = new RegExp(
  String.raw`(?<![A-Za-z])(\d[0-9Oo]*(?:[.,]\d+)?)\s?(mg|mcg|µg|gm|g|ml|iu|%)(?![A-Za-z])`,
  'i',
);
const DOSE_PATTERN = new RegExp(
  String.raw`(?<![A-Za-z0-9])(${DIGITISH}|½)\s*[-–—]\s*(${DIGITISH}|½)\s*[-–—]\s*(${DIGITISH}|½)(?![A-Za-z0-9])`,
);
const DOSE_WORDS =
  /\b(OD|BD|BID|TDS|TID|QID|QDS|HS|SOS|PRN|STAT|once daily|twice daily|thrice daily)\b/i;
const DURATION = new RegExp(
  String.raw`(?:\bx\s*|\bfor\s+|(?<![A-Za-z0-9]))(${NUMBERISH})\s*(days?|davs|d|weeks?|wks?|months?)\b`,
  'i',
);
const QUANTITY = new RegExp(
  String.raw`(?:\b(?:qty|qnty|quantity)\s*[:.=-]?\s*|#\s*)(${NUMBERISH}(?:\.\d+)?)\b|\b(${NUMBERISH})\s*(?:tabs?|tablets?|caps?|capsules?)\b`,
  'i',
);
const HEADER =
  /\b(hospital|clinic|dr|doctor|nmc|reg(?:istration)?\s*no|patient|age|sex|gender|date|signature|sign|address|phone|tel|mobile|diagnosis|advice|follow[\s-]?up)\b/i;

/** A number read where OCR may have taken 0 for O and 1 for l or I; null when it is none. */
export function readNumber(text: string): number | null {
  const n = Number(text.replace(/[Oo]/g, '0').replace(/[lI]/g, '1'));
  return /\d/.test(text) && Number.isFinite(n) ? n : null;
}

/** Days in `n` of the unit written: days, weeks, or months of 30 days. */
function daysOf(n: number, unit: string): number {
  const u = unit.toLowerCase();
  return u.startsWith('w') ? n * 7 : u.startsWith('m') ? n * 30 : n;
}

function within(n: number | null, min: number, max: number, exclusiveMin = false): number | null {
  if (n === null) return null;
  if (exclusiveMin ? n <= min : n < min) return null;
  return n > max ? null : n;
}

const clip = (text: string, max: number) => text.slice(0, max).trim();

/** The medicine on one line, or null when the line is not one (a heading, the doctor, a date). */
export function parseMedicineLine(raw: string): ParsedMedicine | null {
  const line = raw.replace(/[|]/g, ' ').replace(/\s+/g, ' ').trim();
  if (HEADER.test(line)) return null;
  const marked = MARKER.test(line);
  const body = line.replace(MARKER, '').replace(/^rx\b\.?\s*/i, '');

  const strength = STRENGTH.exec(body);
  const dosePattern = DOSE_PATTERN.exec(body);
  const doseWords = DOSE_WORDS.exec(body);
  const duration = DURATION.exec(body);
  const quantity = QUANTITY.exec(body);
  if (!marked && !strength && !dosePattern && !doseWords && !duration && !quantity) return null;

  // The name runs up to the first of the dose, the duration and the quantity; its strength stays in it.
  const cut = Math.min(
    ...[dosePattern, doseWords, duration, quantity].map((m) => m?.index ?? body.length),
  );
  const name = body
    .slice(0, cut)
    .replace(/[\s,:;.=-]+$/, '')
    .trim();
  if ((name.match(/[A-Za-z]/g) ?? []).length < 3) return null;

  const frequency = dosePattern
    ? dosePattern
        .slice(1, 4)
        .map((d) => d.replace(/[Oo]/, '0').replace(/[lI]/, '1'))
        .join('-')
    : doseWords
      ? doseWords[1].toUpperCase()
      : null;
  const days = duration ? readNumber(duration[1]) : null;
  const qty = quantity ? readNumber(quantity[1] ?? quantity[2]) : null;
  return {
    medicine_name_raw: clip(name, MEDICINE_LIMITS.nameLength),
    dosage: strength
      ? clip(`${strength[1].replace(/[Oo]/g, '0')}${strength[2].toLowerCase()}`, 100)
      : null,
    frequency: frequency === null ? null : clip(frequency, MEDICINE_LIMITS.textLength),
    duration_days: within(
      days === null || !Number.isInteger(days) ? null : daysOf(days, duration![2]),
      0,
      MEDICINE_LIMITS.maxDurationDays,
    ),
    quantity: within(qty, 0, MEDICINE_LIMITS.maxQuantity, true),
  };
}

/** Every medicine the text holds, in the order written, at most as many as a prescription may hold. */
export function parsePrescription(text: string): ParsedMedicine[] {
  const out: ParsedMedicine[] = [];
  for (const line of text.split(/\r?\n/)) {
    const item = parseMedicineLine(line);
    if (item) out.push(item);
    if (out.length === MEDICINE_LIMITS.perPrescription) break;
  }
  return out;
}
