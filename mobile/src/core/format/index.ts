import { format as formatWithPattern } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { currentLanguage, type AppLanguage } from '@/core/i18n';

import { nepaliDateLocale } from './nepaliDates';

const DEVANAGARI_DIGITS = '०१२३४५६७८९';

/**
 * A shown text with its ASCII digits in the language's own: Devanagari (०-९) in Nepali, unchanged
 * in English. For display only: what is typed into fields and sent to the server keeps ASCII.
 */
export function localDigits(text: string, language: AppLanguage = currentLanguage()): string {
  return language === 'ne' ? text.replace(/[0-9]/g, (d) => DEVANAGARI_DIGITS[Number(d)]) : text;
}

/** A count or figure as shown: its digits in the current language, no grouping. */
export function formatCount(value: number, language: AppLanguage = currentLanguage()): string {
  return localDigits(String(value), language);
}

/** `formatGrouped` as shown: the same pattern, the digits in the current language. */
export function formatLocalGrouped(
  value: number,
  fractionDigits: number,
  language: AppLanguage = currentLanguage(),
): string {
  return localDigits(formatGrouped(value, fractionDigits), language);
}

/**
 * A date with a date-fns pattern as shown: month and weekday names and digits in the language;
 * undefined when the pattern is refused.
 */
export function formatLocalDate(
  date: Date,
  pattern: string,
  language: AppLanguage = currentLanguage(),
): string | undefined {
  try {
    const text = formatWithPattern(
      date,
      pattern,
      language === 'ne' ? { locale: nepaliDateLocale } : undefined,
    );
    return localDigits(text, language);
  } catch {
    return undefined;
  }
}

/**
 * Rounds a finite number to `digits` decimals, half away from zero, on its shortest decimal
 * form (so 1.005 gives 1.01, as written, not 1.00 as its binary value would).
 */
function roundedDigits(
  n: number,
  digits: number,
): { negative: boolean; whole: string; fraction: string } {
  const negative = n < 0;
  let text = Math.abs(n).toString();
  if (/e/i.test(text)) {
    text =
      Math.abs(n) >= 1e21
        ? BigInt(Math.round(Math.abs(n))).toString()
        : Math.abs(n).toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
  }
  const [intPart, fracPart = ''] = text.split('.');
  const padded = (fracPart + '0'.repeat(digits + 1)).slice(0, digits + 1);
  // All digits kept as an integer text: intPart followed by `digits` fraction digits.
  const kept = intPart + padded.slice(0, digits);
  const roundUp = Number(padded[digits] ?? '0') >= 5;
  let digitsText = kept.replace(/^0+(?=\d)/, '');
  if (roundUp) {
    const chars = digitsText.split('');
    let i = chars.length - 1;
    while (i >= 0) {
      if (chars[i] === '9') {
        chars[i] = '0';
        i -= 1;
      } else {
        chars[i] = String(Number(chars[i]) + 1);
        break;
      }
    }
    if (i < 0) chars.unshift('1');
    digitsText = chars.join('');
  }
  digitsText = digitsText.padStart(digits + 1, '0');
  const whole = digitsText.slice(0, digitsText.length - digits).replace(/^0+(?=\d)/, '');
  const fraction = digits > 0 ? digitsText.slice(digitsText.length - digits) : '';
  return { negative, whole, fraction };
}

/**
 * The "#,##0" / "#,##0.00" patterns: thousands grouped with commas, a point as the decimal
 * separator, exactly `fractionDigits` decimals. Does not depend on the platform's locale data.
 * A value that rounds to zero shows no minus sign. Non-finite numbers give "0" with the decimals.
 */
export function formatGrouped(value: number, fractionDigits: number): string {
  const digits = Math.max(0, Math.trunc(fractionDigits));
  if (!Number.isFinite(value)) value = 0;
  const { negative, whole, fraction } = roundedDigits(value, digits);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const isZero = /^[0]*$/.test(whole + fraction);
  return `${negative && !isZero ? '-' : ''}${grouped}${digits > 0 ? `.${fraction}` : ''}`;
}

/**
 * An ISO 8601 text in local time with a date-fns pattern, in the current language; undefined
 * when it cannot be read. A text with "Z" or an offset is an instant shown in local time; one
 * without is already local.
 */
export function formatDate(
  value: unknown,
  pattern: string,
  language: AppLanguage = currentLanguage(),
): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const date = parseISO(value.trim());
  if (!isValid(date)) return undefined;
  return formatLocalDate(date, pattern, language);
}

/**
 * The shortest decimal form of a number, always with a fractional part (1500 → "1500.0"), as
 * the server reads amounts and quantities; a non-finite number keeps its own text.
 */
export function decimalText(n: number): string {
  const text = String(n);
  return /[.eE]/.test(text) || !Number.isFinite(n) ? text : `${text}.0`;
}

/** The share sent as a whole percentage, cut rather than rounded (0.999 → 99); 0 before any. */
export function progressPercent(progress: number | undefined): number {
  if (progress === undefined || !(progress > 0)) return 0;
  return Math.trunc(Math.min(1, progress) * 100);
}

/** Bytes as "B", "KB" (one decimal) or "MB" (two decimals). */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes > 1_048_575) return `${(bytes / 1_048_576).toFixed(2)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}
