/** Months and days of the prescription date picker; every date here is a local calendar day. */

import { formatLocalDate } from '@/core/format';
import { t } from '@/core/i18n';

type Month = { year: number; month: number };

const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

/** The week's first letters from Sunday, in the current language. */
export function weekdayLetters(): string[] {
  return WEEKDAYS.map((day) => t(`doctor:calendar.weekday.${day}`));
}

/** The day of a date-time, at local midnight. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Whether the day lies from `first` to `last`, both included, comparing days only. */
export function isSelectable(day: Date, first: Date, last: Date): boolean {
  const time = dayOf(day).getTime();
  return time >= dayOf(first).getTime() && time <= dayOf(last).getTime();
}

const index = (m: Month) => m.year * 12 + m.month;
const fromIndex = (i: number): Month => ({ year: Math.floor(i / 12), month: i % 12 });

export const monthOf = (date: Date): Month => ({
  year: date.getFullYear(),
  month: date.getMonth(),
});

/** The month `delta` months away, kept within the months of `first` and `last`. */
export function shiftMonth(from: Month, delta: number, first: Date, last: Date): Month {
  const lo = index(monthOf(first));
  const hi = index(monthOf(last));
  return fromIndex(Math.min(hi, Math.max(lo, index(from) + delta)));
}

/** Whether moving `delta` months from `from` stays within the range. */
export function canShift(from: Month, delta: number, first: Date, last: Date): boolean {
  const target = index(from) + delta;
  return target >= index(monthOf(first)) && target <= index(monthOf(last));
}

/** The month's days in weeks from Sunday; null fills the places before the 1st and after the last day. */
export function monthWeeks({ year, month }: Month): (Date | null)[][] {
  const lead = new Date(year, month, 1).getDay();
  const count = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= count; d++) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export function monthTitle({ year, month }: Month): string {
  return formatLocalDate(new Date(year, month, 1), 'MMMM yyyy') ?? '';
}

/** A day as read out: "7 March 2025". */
export function dayLabel(day: Date): string {
  return formatLocalDate(day, 'd MMMM yyyy') ?? '';
}
