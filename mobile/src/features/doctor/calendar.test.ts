/*
 * Checks the date arithmetic and the labels behind the prescription date picker, using one fixed
 * range from 1 January 2020 to 20 March 2025. Months in these tests are zero-based, as in Date, so
 * month 2 is March.
 */
import { setLanguage, type AppLanguage } from '@/core/i18n';

import {
  canShift,
  dayLabel,
  isSelectable,
  monthTitle,
  monthWeeks,
  shiftMonth,
  weekdayLetters,
} from './calendar';

const first = new Date(2020, 0, 1);
/**
 * The time of 18:45 is there to show that hours are ignored: 23:59 on the same day can still be
 * chosen.
 */
const today = new Date(2025, 2, 20, 18, 45);

test.each([
  [new Date(2019, 11, 31, 23, 59), false],
  [new Date(2020, 0, 1), true],
  [new Date(2025, 2, 20, 23, 59), true],
  [new Date(2025, 2, 21), false],
])('%s can be chosen: %s', (day, ok) => {
  expect(isSelectable(day, first, today)).toBe(ok);
});

// shiftMonth clamps while canShift judges the unclamped target. June 2020 has index 2020 * 12 + 5
// = 24245; minus 12 is 24233, below 24240 for January 2020, so the result is January and false.
test.each([
  [{ year: 2025, month: 2 }, 1, { year: 2025, month: 2 }, false],
  [{ year: 2025, month: 2 }, -1, { year: 2025, month: 1 }, true],
  [{ year: 2020, month: 5 }, -12, { year: 2020, month: 0 }, false],
  [{ year: 2020, month: 0 }, -1, { year: 2020, month: 0 }, false],
  [{ year: 2024, month: 11 }, 1, { year: 2025, month: 0 }, true],
])('from %j by %d: %j (within range: %s)', (from, delta, to, within) => {
  expect(shiftMonth(from, delta, first, today)).toEqual(to);
  expect(canShift(from, delta, first, today)).toBe(within);
});

test('a month is laid out in weeks from Sunday', () => {
  // 1 March 2025 is a Saturday; the month has 31 days.
  const weeks = monthWeeks({ year: 2025, month: 2 });
  // Six empty places plus 31 days make 37 cells, padded to 42, which is six weeks.
  expect(weeks).toHaveLength(6);
  expect(weeks[0].slice(0, 6)).toEqual([null, null, null, null, null, null]);
  expect(weeks[0][6]?.getDate()).toBe(1);
  expect(weeks[5][1]?.getDate()).toBe(31);
  expect(weeks.flat().filter(Boolean)).toHaveLength(31);
});

test.each<[AppLanguage, string, string, string]>([
  ['en', 'March 2025', '7 March 2025', 'SMTWTFS'],
  ['ne', 'मार्च २०२५', '७ मार्च २०२५', 'आसोमंबुबिशुश'],
])(
  'in %s the picker names March 2025 %p, a day %p, the week %p',
  async (language, month, day, week) => {
    // Must finish before the labels are built, because they are translated when called.
    await setLanguage(language);
    expect(monthTitle({ year: 2025, month: 2 })).toBe(month);
    expect(dayLabel(new Date(2025, 2, 7))).toBe(day);
    expect(weekdayLetters().join('')).toBe(week);
  },
);
