/*
 * Checks the relative age text and the rupee text against a fixed clock, with future, unreadable
 * and missing values among the cases.
 */
import { describe, expect, it } from 'vitest';
import { age, rupees } from './format';

describe('format', () => {
  // Passed in as the clock, so the expected ages hold on whatever day the tests run.
  const now = new Date('2026-03-01T12:00:00Z');
  it.each([
    ['2026-03-01T11:59:40Z', '0 min'],
    ['2026-03-01T11:15:00Z', '45 min'],
    ['2026-03-01T09:00:00Z', '3 h'],
    ['2026-03-01T08:40:00Z', '3 h 20 min'],
    ['2026-02-27T08:00:00Z', '2 d 4 h'],
    ['2026-03-02T12:00:00Z', '0 min'],
    ['soon', null],
    [null, null],
  ])('age since %s is %s', (since, expected) => {
    expect(age(since, now)).toBe(expected);
  });

  it.each([
    [1250, 'Rs 1,250.00'],
    [0, 'Rs 0.00'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('rupees(%s) is %s', (value, expected) => {
    expect(rupees(value)).toBe(expected);
  });
});
