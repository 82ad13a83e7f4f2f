/*
 * Pins down the dashboard's text and colour helpers with tables of inputs and expected results.
 * The inputs include missing and malformed values, because the helpers take raw JSON fields and
 * answer with a fallback instead of throwing.
 */
import {
  badgeText,
  billDateText,
  formatMoney,
  formatPoints,
  initials,
  statusColors,
} from './userDashboardFormat';

describe('dashboard formats', () => {
  test.each([
    ['abc', '0'],
    [1234567, '1,234,567'],
    [0.5, '0.50'],
    [1250, '1,250'],
    ['12.5', '12.50'],
    [undefined, '0'],
    [true, '0'],
  ])('formatPoints(%p) is %p', (value, expected) => {
    expect(formatPoints(value)).toBe(expected);
  });

  // "1,500" does not parse because of its comma, so it becomes zero rather than 1500.
  test.each([
    ['-5', 'Rs -5.00'],
    [1234.5, 'Rs 1,234.50'],
    ['1234.5', 'Rs 1,234.50'],
    [0, 'Rs 0.00'],
    [null, 'Rs 0.00'],
    ['1,500', 'Rs 0.00'],
    [{ a: 1 }, 'Rs 0.00'],
  ])('formatMoney(%p) is %p', (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });

  // With three words the middle one is skipped: "alpha beta gamma" gives "AG".
  test.each([
    ['  sita  ', 'S'],
    ['alpha beta gamma', 'AG'],
    ['Patient Member', 'PM'],
    ['   ', '?'],
  ])('initials(%p) is %p', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // 99 is the last count shown in full.
  test.each([
    [0, undefined],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('badge of %p is %p', (count, expected) => {
    expect(badgeText(count)).toBe(expected);
  });

  test.each([
    ['Processing', '#FEF3C7', '#B45309'],
    ['Verified', '#DCFCE7', '#15803D'],
    ['failed', '#FEE2E2', '#B91C2E'],
    [undefined, '#FEF3C7', '#B45309'],
  ])('status %p is coloured %s on %s', (status, background, text) => {
    expect(statusColors(status)).toEqual({ background, text });
  });

  // "2024-5-1" has 8 characters, fewer than 10, so it stays whole.
  test.each([
    ['2024-05-01T10:22:00Z', '2024-05-01'],
    ['2024-5-1', '2024-5-1'],
    [undefined, ''],
  ])('bill date of %p is %p', (value, expected) => {
    expect(billDateText(value)).toBe(expected);
  });
});
