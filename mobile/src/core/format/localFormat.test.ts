/*
 * Checks the same formatters with the language passed in, so the results do not depend on the
 * current one. Nepali changes the digits, and in dates also the names, while the grouping and
 * rounding stay those of English.
 */
import { formatCount, formatDate, formatLocalGrouped, localDigits } from './index';

// Grouping stays in threes in Nepali, and -0.004 rounds to zero and so loses its minus sign.
test.each([
  [1234567.891, 2, 'en', '1,234,567.89'],
  [1234567.891, 2, 'ne', '१,२३४,५६७.८९'],
  [-1.005, 2, 'ne', '-१.०१'],
  [-0.004, 2, 'ne', '०.००'],
  [1e9, 0, 'ne', '१,०००,०००,०००'],
  [Number.NaN, 2, 'ne', '०.००'],
] as const)('formatLocalGrouped(%p, %p) in %p is %p', (value, digits, language, text) => {
  expect(formatLocalGrouped(value, digits, language)).toBe(text);
});

// Digits already in Devanagari pass through unchanged, as the last case shows.
test.each([
  ['Rs. 1,200.50', 'ne', 'Rs. १,२००.५०'],
  ['9876543210', 'ne', '९८७६५४३२१०'],
  ['Rs. 1,200.50', 'en', 'Rs. 1,200.50'],
  ['INV-042 ०७', 'ne', 'INV-०४२ ०७'],
] as const)('localDigits(%p) in %p is %p', (text, language, shown) => {
  expect(localDigits(text, language)).toBe(shown);
});

test.each([
  [42, 'ne', '४२'],
  [42, 'en', '42'],
] as const)('formatCount(%p) in %p is %p', (value, language, shown) => {
  expect(formatCount(value, language)).toBe(shown);
});

describe('dates (Kathmandu, UTC+05:45)', () => {
  // 10:30 UTC is 16:15 local time, shown as 04:15 PM; the texts without "Z" are already local.
  // `EEEE` takes the full weekday name and `EEE` the short one.
  test.each([
    ['2024-03-05T10:30:00Z', "MMM dd, yyyy '•' hh:mm a", 'en', 'Mar 05, 2024 • 04:15 PM'],
    ['2024-03-05T10:30:00Z', "MMM dd, yyyy '•' hh:mm a", 'ne', 'मार्च ०५, २०२४ • ०४:१५ अपराह्न'],
    ['2024-12-31T09:00:00', 'MMMM d, yyyy', 'ne', 'डिसेम्बर ३१, २०२४'],
    ['2024-01-07T08:00:00', 'EEEE, MMM d h:mm a', 'ne', 'आइतबार, जनवरी ७ ८:०० पूर्वाह्न'],
    ['2024-01-07T08:00:00', 'EEE d', 'ne', 'आइत ७'],
    ['not a date', 'MMM d', 'ne', undefined],
  ] as const)('formatDate(%p, %p) in %p is %p', (value, pattern, language, text) => {
    expect(formatDate(value, pattern, language)).toBe(text);
  });
});
