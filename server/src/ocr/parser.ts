// Reads the fields of a pharmacy receipt from OCR text.

export interface ParsedItem {
  name: string;
  batch_no: string | null;
  /**
   * Read from one to four whole digits, so it is a number whenever one of the item patterns has
   * matched.
   */
  quantity: number | null;
  /**
   * Filled just by the layout with three trailing numbers; the two shorter layouts leave it null.
   */
  unit_price: number | null;
  amount: number | null;
}

/**
 * Each field is looked up on its own over the same lines, so one missing value does not affect the
 * others.
 */
export interface ParsedReceipt {
  store_name: string | null;
  invoice_number: string | null;
  /** YYYY-MM-DD */
  invoice_date: string | null;
  total_amount: number | null;
  doctor_name: string | null;
  doctor_nmc: string | null;
  items: ParsedItem[];
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
/**
 * Holds no capturing group, so it can be put into the item patterns without shifting their group
 * numbers. The comma form comes first: otherwise an unanchored search would take just the 1 of
 * "1,234.50".
 */
const NUMBER = String.raw`(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d{1,2})?`;
/**
 * Marks lines that parseItem and findStore must pass over; a line such as "Total 3 450.00"
 * otherwise has the shape of an item.
 */
const SUMMARY_WORDS =
  /\b(sub\s*-?\s*total|total|vat|tax|discount|amount\s+payable|net\s+amount|grand|cash|change|tender|paid|balance|round(ing)?)\b/i;
const HEADER_WORDS =
  /\b(invoice|inv|bill\s*(no|number)|date|dr|doctor|nmc|tel|phone|pan|address|items?|qty|particulars|description|rate|sn|s\.\s*n)\b/i;

/** Turns "1,234.50" into 1234.5. */
export function parseAmount(text: string): number | null {
  const n = Number(text.replace(/,/g, ''));
  return Number.isFinite(n) ? n : null;
}

/**
 * Two-digit years count from 2000, so 24 becomes 2024. Returns null for a date that does not
 * exist.
 */
function isoDate(y: number, m: number, d: number): string | null {
  if (y < 100) y += 2000;
  if (m < 1 || m > 12 || d < 1 || d > 31 || y < 1990 || y > 2200) return null;
  const date = new Date(Date.UTC(y, m - 1, d));
  // Date.UTC rolls an impossible day into the next month: 30 February 2024 becomes 1 March, and
  // the changed month gives it away.
  if (date.getUTCMonth() !== m - 1) return null;
  return date.toISOString().slice(0, 10);
}

/** A date in one of the usual receipt forms, as YYYY-MM-DD. Day-first for numeric dates. */
export function parseDate(text: string): string | null {
  // The year-first form must be tried first: the day-first pattern would find "24-01-15" inside
  // "2024-01-15" and return 2015-01-24.
  let m = /(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text);
  // A match settles the result even when isoDate refuses it; the later forms are not tried.
  if (m) return isoDate(+m[1], +m[2], +m[3]);
  m = /(\d{1,2})[-/.](\d{1,2})[-/.](\d{2,4})/.exec(text);
  if (m) return isoDate(+m[3], +m[2], +m[1]);
  m = /(\d{1,2})[\s-]+([A-Za-z]{3})[A-Za-z]*[\s,-]+(\d{4})/.exec(text);
  // Three letters and a year can also be an ordinary word, so the month is checked; when it is
  // unknown the month-first form still gets its turn.
  if (m && MONTHS.includes(m[2].toLowerCase()))
    return isoDate(+m[3], MONTHS.indexOf(m[2].toLowerCase()) + 1, +m[1]);
  m = /([A-Za-z]{3})[A-Za-z]*\s+(\d{1,2}),?\s+(\d{4})/.exec(text);
  if (m && MONTHS.includes(m[1].toLowerCase()))
    return isoDate(+m[3], MONTHS.indexOf(m[1].toLowerCase()) + 1, +m[2]);
  return null;
}

/**
 * Turns column bars into spaces, collapses whitespace and drops blank lines. The item patterns and
 * the four-line limit in findStore rely on this.
 */
function cleanLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((l) => l.replace(/[|]/g, ' ').replace(/\s+/g, ' ').trim())
    .filter((l) => l.length > 0);
}

function findInvoice(lines: string[]): string | null {
  for (const line of lines) {
    const m =
      /\b(?:invoice|inv|bill)\s*(?:no|number|num|#)?\s*[.:#-]*\s*([A-Z0-9][A-Z0-9/-]{2,31})\b/i.exec(
        line,
      );
    // Requiring a digit rejects a heading such as "Invoice Date", where the pattern captures
    // "Date"; the search then goes on with the next line.
    if (m && /\d/.test(m[1])) return m[1].toUpperCase();
  }
  return null;
}

/**
 * Two passes: a readable date on a line with the word "date" wins over an unlabelled one, even if
 * that stands higher up.
 */
function findDate(lines: string[]): string | null {
  for (const line of lines) {
    if (/\bdate\b/i.test(line)) {
      const d = parseDate(line);
      if (d) return d;
    }
  }
  for (const line of lines) {
    const d = parseDate(line);
    if (d) return d;
  }
  return null;
}

function findTotal(lines: string[]): number | null {
  // Prefer the most final figure: grand total / net / payable, then a plain total (not a sub-total).
  const ranks: Array<[RegExp, number]> = [
    [/\b(grand\s*total|net\s*(total|amount)|amount\s*payable|total\s*payable|total\s*due)\b/i, 3],
    [/\btotal\b/i, 2],
  ];
  let best: { rank: number; value: number } | null = null;
  for (const line of lines) {
    // Sub-totals and item counts also contain "total", so they are skipped before ranking.
    if (/\bsub\s*-?\s*total\b/i.test(line) || /\btotal\s*(qty|quantity|items?)\b/i.test(line))
      continue;
    for (const [re, rank] of ranks) {
      if (!re.test(line)) continue;
      const nums = [...line.matchAll(new RegExp(NUMBER, 'g'))]
        .map((x) => parseAmount(x[0]))
        .filter((n): n is number => n !== null);
      // The last number on the line is taken as the figure: "Total 3 450.00" gives 450.
      const value = nums.at(-1);
      // With >= a later line of equal rank replaces an earlier one, while a plain total after a
      // grand total changes nothing.
      if (value !== undefined && (!best || rank >= best.rank)) best = { rank, value };
      // The ranks run from strongest to weakest, so the first match decides; a grand total line
      // must not be tried again as a plain total.
      break;
    }
  }
  return best ? best.value : null;
}

function findDoctor(lines: string[]): string | null {
  for (const line of lines) {
    const m =
      /\b(?:dr\.?|doctor(?:'s)?(?:\s*name)?|prescribed\s*by)\s*[:-]?\s*((?:dr\.?\s*)?[A-Za-z][A-Za-z.' ]{2,60})/i.exec(
        line,
      );
    if (!m) continue;
    let name = m[1]
      .replace(/\bNMC\b.*$/i, '')
      .trim()
      .replace(/[.\s]+$/, '');
    // Removes a title captured after a label, as in "Doctor: Dr. ...", so that the returned value
    // carries it once.
    name = name.replace(/^dr\.?\s*/i, '');
    if (name.length < 3) continue;
    return `Dr. ${name}`;
  }
  return null;
}

/**
 * Accepts "NMC No. 12345" and "NMC No: NMC-12345" alike and returns "NMC-12345" for both.
 */
function findNmc(lines: string[]): string | null {
  for (const line of lines) {
    const m =
      /\bNMC\s*(?:no|number|reg(?:istration)?|#)?\s*[.:#-]*\s*(?:NMC\s*-?\s*)?(\d{3,8})\b/i.exec(
        line,
      );
    if (m) return `NMC-${m[1]}`;
  }
  return null;
}

function findStore(lines: string[]): string | null {
  for (const line of lines.slice(0, 4)) {
    if (HEADER_WORDS.test(line) || SUMMARY_WORDS.test(line)) continue;
    const letters = line.replace(/[^A-Za-z]/g, '');
    // Wants at least four letters, making up 70% of the characters other than spaces: "City
    // Pharmacy 24" has 12 of 14 and passes.
    if (letters.length >= 4 && letters.length >= line.replace(/\s/g, '').length * 0.7)
      return line.slice(0, 120);
  }
  return null;
}

/**
 * An optional serial number, then name, quantity, unit price and amount. "1. Paracetamol 500mg 10
 * 2.50 25.00" keeps "500mg" in the name, because the numbers must be separate words reaching the
 * line's end.
 */
const ITEM_FULL = new RegExp(
  String.raw`^(?:\d{1,3}[.)]?\s+)?(.+?)\s+(\d{1,4})\s+(${NUMBER})\s+(${NUMBER})$`,
);
const ITEM_X = new RegExp(
  String.raw`^(?:\d{1,3}[.)]?\s+)?(.+?)\s+[xX*]\s*(\d{1,4})\s+(${NUMBER})$`,
);
const ITEM_SHORT = new RegExp(String.raw`^(?:\d{1,3}[.)]?\s+)?(.+?)\s+(\d{1,4})\s+(${NUMBER})$`);

function parseItem(line: string): ParsedItem | null {
  if (SUMMARY_WORDS.test(line) || HEADER_WORDS.test(line)) return null;
  let name: string;
  let quantity: number | null = null;
  let unitPrice: number | null = null;
  let amount: number | null = null;
  // The fullest layout goes first. ITEM_SHORT would also match "Paracetamol 10 3 30", but with
  // "Paracetamol 10" as the name and 3 as the quantity.
  let m = ITEM_FULL.exec(line);
  if (m) {
    [name, quantity, unitPrice, amount] = [
      m[1],
      Number(m[2]),
      parseAmount(m[3]),
      parseAmount(m[4]),
    ];
  } else if ((m = ITEM_X.exec(line))) {
    [name, quantity, amount] = [m[1], Number(m[2]), parseAmount(m[3])];
  } else if ((m = ITEM_SHORT.exec(line))) {
    [name, quantity, amount] = [m[1], Number(m[2]), parseAmount(m[3])];
  } else {
    return null;
  }
  let batch: string | null = null;
  // The patterns put everything before the quantity into the name, so a batch number is cut out of
  // it here: "Paracetamol Batch: AB12" leaves "Paracetamol" and "AB12".
  const b = /\b(?:batch|b\.?\s*no)\s*[:.-]?\s*([A-Z0-9-]{2,20})/i.exec(name);
  if (b) {
    batch = b[1].toUpperCase();
    name = (name.slice(0, b.index) + name.slice(b.index + b[0].length)).trim();
  }
  name = name.replace(/[\s,;:-]+$/, '').trim();
  // Rows whose name part has no two adjacent letters, such as rows of figures, are not items.
  if (!/[A-Za-z]{2,}/.test(name)) return null;
  return { name: name.slice(0, 120), batch_no: batch, quantity, unit_price: unitPrice, amount };
}

// Characters OCR puts for digits in a printed number.
const DIGIT_LOOKALIKES: Record<string, string> = {
  O: '0',
  o: '0',
  Q: '0',
  D: '0',
  I: '1',
  l: '1',
  i: '1',
  '|': '1',
  '!': '1',
  Z: '2',
  z: '2',
  S: '5',
  s: '5',
  B: '8',
};
/**
 * Allows 4 for A, M for N, and dots or spaces between the letters. matchAll needs the g flag and
 * tries each label on a line.
 */
const PAN_LABEL = /(?:\b|^)(?:p\s?[.,]?\s?[a4]\s?[.,]?\s?[nm]|v\s?[.,]?\s?[a4]\s?[.,]?\s?t)\b\.?/gi;
/**
 * Skips what may stand between label and number: for "PAN/VAT No: 301234567" it removes "/VAT No:
 * ".
 */
const PAN_AFTER_LABEL =
  /^\s*(?:[/|\\]\s*(?:p\s?[a4]\s?[nm]|v\s?[a4]\s?t)\b\.?\s*)?(?:(?:n[o0]|num(?:ber)?|reg(?:istration)?|#)\b\.?\s*)*[.:;#=-]*\s*/i;
/**
 * Its letters must stay in step with DIGIT_LOOKALIKES, since a character without an entry there is
 * kept unchanged. Two separators in a row end the run.
 */
const PAN_RUN = /^[0-9OoQDIli|!ZzSsB](?:[ -]?[0-9OoQDIli|!ZzSsB])*/;

/**
 * The seller's 9-digit PAN / VAT number: the one after a `PAN`, `PAN No`, `VAT No`, `PAN/VAT` (…) label,
 * with the spaces or dashes between its digits and the letters OCR reads for digits (O for 0, l for 1, S
 * for 5) forgiven; null when no label is followed by exactly nine digits.
 */
export function parseSellerPan(text: string): string | null {
  // Splits the raw text instead of using cleanLines, which would blank the bars that can stand for
  // a 1 here.
  for (const line of text.split(/\r?\n/)) {
    for (const label of line.matchAll(PAN_LABEL)) {
      let rest = line.slice(label.index + label[0].length);
      rest = rest.slice(PAN_AFTER_LABEL.exec(rest)?.[0].length ?? 0);
      // the number: digits (or their look-alikes) with single spaces or dashes between them, less any
      // look-alikes after its ninth digit (`301234567 |`)
      let run = PAN_RUN.exec(rest)?.[0] ?? '';
      const count = (r: string) => r.replace(/[ -]/g, '').length;
      // Stops at a real digit, so a number with ten printed digits stays too long and is refused
      // rather than shortened.
      while (count(run) > 9 && /[^0-9 -][ -]*$/.test(run)) run = run.replace(/[^0-9 -][ -]*$/, '');
      const digits = [...run.replace(/[ -]/g, '')].map((c) => DIGIT_LOOKALIKES[c] ?? c).join('');
      // a word read as a number (`No`, `Bill`) is no PAN: at least six real digits
      if (digits.length === 9 && (run.match(/[0-9]/g) ?? []).length >= 6) return digits;
    }
  }
  return null;
}

/** Extracts what it can; every field is null (items empty) when not found. */
export function parseReceipt(text: string): ParsedReceipt {
  const lines = cleanLines(text);
  const items: ParsedItem[] = [];
  for (const line of lines) {
    const item = parseItem(line);
    if (item) items.push(item);
    // Ends the item search at 50; the other fields are still looked up in all lines.
    if (items.length >= 50) break;
  }
  return {
    store_name: findStore(lines),
    invoice_number: findInvoice(lines),
    invoice_date: findDate(lines),
    total_amount: findTotal(lines),
    doctor_name: findDoctor(lines),
    doctor_nmc: findNmc(lines),
    items,
  };
}
