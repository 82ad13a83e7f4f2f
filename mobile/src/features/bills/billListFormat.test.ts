/*
 * Pins the texts and colors that a bill's raw members turn into, including missing, oddly cased
 * and unreadable values. The expected strings are the English ones, and the colors are written out
 * as hex, so a palette change shows up here.
 */
import {
  formatAmount,
  formatPointsEarned,
  formatBillDate,
  ocrStatusColor,
  ocrStatusLabel,
  validationColor,
  validationLabel,
} from './billListFormat';

describe('bill list formats', () => {
  // A number and a numeric text format alike, a missing amount reads as zero, and text that is no
  // number keeps its place after the currency.
  test.each([
    [undefined, 'Rs. 0.00'],
    [1500, 'Rs. 1,500.00'],
    ['1234.5', 'Rs. 1,234.50'],
    ['abc', 'Rs. abc'],
  ])('formatAmount(%p) is %p', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  // Run with TZ=Asia/Kathmandu: 22:00 UTC is already the next day there, and must not show so.
  test.each([
    ['2024-03-05T10:00:00Z', 'Mar 5, 2024'],
    ['2024-03-05T22:00:00Z', 'Mar 5, 2024'],
    ['2024-03-05', 'Mar 5, 2024'],
    ['2024-03-05T23:30:00', 'Mar 5, 2024'],
    ['yesterday', 'yesterday'],
    ['', 'Recent'],
    [undefined, 'Recent'],
  ])('formatBillDate(%p) is %p', (value, text) => {
    expect(formatBillDate(value)).toBe(text);
  });

  // A known status matches in any case, while an unknown one is shown as it came, in the same grey
  // as a missing one.
  test.each([
    ['completed', 'OCR Done', '#27AE60'],
    ['PROCESSING', 'Processing', '#2980B9'],
    ['pending', 'Queued', '#F39C12'],
    ['failed', 'OCR Failed', '#E74C3C'],
    [undefined, 'Pending', '#6C7A89'],
    ['archived', 'archived', '#6C7A89'],
  ])('ocr status %p reads %p in %s', (status, label, color) => {
    expect(ocrStatusLabel(status)).toBe(label);
    expect(ocrStatusColor(status)).toBe(color);
  });

  test.each([
    ['Approved', 'Approved', '#27AE60'],
    ['rejected', 'Rejected', '#E74C3C'],
    ['pending', 'Pending Review', '#F39C12'],
    [undefined, 'Pending Review', '#F39C12'],
  ])('validation %p reads %p in %s', (status, label, color) => {
    expect(validationLabel(status)).toBe(label);
    expect(validationColor(status)).toBe(color);
  });
});

// Whole points carry no decimals; 12.5 loses the padding zero of 12.50, while 12.25 keeps both
// digits.
test.each([
  [40, '+40 points'],
  [1250, '+1,250 points'],
  [12.5, '+12.5 points'],
  [12.25, '+12.25 points'],
])('points earned %d read %s', (points, text) => {
  expect(formatPointsEarned(points)).toBe(text);
});
