/*
 * Pins the exact texts of the number, date, size and progress formatters at their edges. The date
 * cases pass no language, so they expect the current one to be English.
 */
import { decimalText, formatDate, formatFileSize, formatGrouped, progressPercent } from './index';

describe('formatGrouped', () => {
  // Rounding works on the decimal text: -1234.565 keeps 123456, sees a third decimal of 5 and
  // becomes 123457. In 999.999 the carry runs through all the nines and adds a digit.
  test.each([
    [0, 2, '0.00'],
    [1234.5, 2, '1,234.50'],
    [1500, 2, '1,500.00'],
    [999.999, 2, '1,000.00'],
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [0.125, 2, '0.13'],
    [-1234.565, 2, '-1,234.57'],
    [-0.001, 2, '0.00'],
    [1e9, 2, '1,000,000,000.00'],
    [123456789.12, 2, '123,456,789.12'],
    [1e21, 0, '1,000,000,000,000,000,000,000'],
    [1250, 0, '1,250'],
    [12.5, 0, '13'],
    [0.0000001, 2, '0.00'],
    [Number.NaN, 2, '0.00'],
  ])('%p with %p decimals → %p', (n, digits, text) => {
    expect(formatGrouped(n, digits)).toBe(text);
  });
});

describe('formatDate (Kathmandu, UTC+05:45)', () => {
  test('runs in the test time zone', () => {
    expect(new Date('2026-01-01T00:00:00Z').getTimezoneOffset()).toBe(-345);
  });

  // 18:30 UTC plus 5:45 is 00:15 the next day, hence Mar 02; a text without an offset keeps its
  // own clock time.
  test.each([
    ['2026-03-01T18:30:00Z', 'MMM dd, yyyy', 'Mar 02, 2026'],
    ['2026-03-01T18:30:00.000000Z', "MMM dd, yyyy '•' hh:mm a", 'Mar 02, 2026 • 12:15 AM'],
    ['2026-03-01T10:00:00+05:45', 'MMM d, yyyy hh:mm a', 'Mar 1, 2026 10:00 AM'],
    ['2026-03-01 18:30:00', 'MMM d, yyyy HH:mm', 'Mar 1, 2026 18:30'],
    ['2026-03-05', 'MMM d, yyyy', 'Mar 5, 2026'],
    ['not a date', 'MMM d, yyyy', undefined],
    ['', 'MMM d, yyyy', undefined],
    [null, 'MMM d, yyyy', undefined],
    [1700000000, 'MMM d, yyyy', undefined],
  ])('%p as %p → %p', (value, pattern, text) => {
    expect(formatDate(value, pattern)).toBe(text);
  });
});

// MB starts at exactly 1,048,576, so one byte less still reads 1024.0 KB.
test.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1_048_575, '1024.0 KB'],
  [1_048_576, '1.00 MB'],
  [5_242_880, '5.00 MB'],
])('formatFileSize(%p) → %p', (bytes, text) => {
  expect(formatFileSize(bytes)).toBe(text);
});

test.each([
  [1500, '1500.0'],
  [1500.5, '1500.5'],
  [0.1, '0.1'],
  [-2, '-2.0'],
  [1e21, '1e+21'],
  [Infinity, 'Infinity'],
])('decimalText(%p) is %p', (n, text) => {
  expect(decimalText(n)).toBe(text);
});

// NaN fails the `> 0` check and reads 0; 1.3 is capped at 1 before scaling.
test.each([
  [undefined, 0],
  [0, 0],
  [-0.2, 0],
  [NaN, 0],
  [0.999, 99],
  [0.5, 50],
  [1, 100],
  [1.3, 100],
])('progress %p reads %p%%', (p, pct) => {
  expect(progressPercent(p)).toBe(pct);
});
