/*
 * Checks timeAgo against a fixed clock, first in English, then in Nepali. The rows with local
 * dates and times hold only in the time zone named below. The Nepali table has to stay last,
 * because setLanguage changes the language for whatever runs after it and nothing here sets it
 * back.
 */
import { setLanguage } from '@/core/i18n';

import { timeAgo } from './timeAgo';

// Run with TZ=Asia/Kathmandu (UTC+05:45): the clock is 2025-03-12 10:00 local time.
const now = new Date('2025-03-12T04:15:00Z');
/**
 * A negative ms gives an instant after now, as the row "5 minutes ahead" needs.
 */
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

// Dates are shown in local time: 20:00Z on Feb 01 plus 5:45 is 01:45 on Feb 02.
test.each<[string, unknown, string]>([
  ['30 s', ago(30 * second), 'Just now'],
  ['90 s', ago(90 * second), '1m ago'],
  ['59 min 59 s', ago(59 * minute + 59 * second), '59m ago'],
  ['exactly 1 h', ago(hour), '1h ago'],
  ['2 h', ago(2 * hour), '2h ago'],
  ['23 h 59 min', ago(23 * hour + 59 * minute), '23h ago'],
  ['6 d 23 h', ago(6 * day + 23 * hour), '6d ago'],
  ['exactly 7 d (a local date)', ago(7 * day), 'Mar 05, 2025'],
  ['a UTC instant on the previous UTC day', '2025-02-01T20:00:00Z', 'Feb 02, 2025'],
  ['a local time without offset', '2025-02-01T23:00:00', 'Feb 01, 2025'],
  ['local 9:59 the same day', '2025-03-12T09:59:00', '1m ago'],
  ['not a date', 'yesterday', 'yesterday'],
  ['5 minutes ahead', ago(-5 * minute), 'Just now'],
  ['missing', undefined, 'Just now'],
  ['empty', '', 'Just now'],
  ['not a text', 1741752900, 'Just now'],
])('%s', (_label, createdAt, text) => {
  expect(timeAgo(createdAt, now)).toBe(text);
});

test.each<[string, unknown, string]>([
  ['30 s', ago(30 * second), 'भर्खरै'],
  ['90 s', ago(90 * second), '१ मिनेट अघि'],
  ['23 h 59 min', ago(23 * hour + 59 * minute), '२३ घण्टा अघि'],
  ['6 d 23 h', ago(6 * day + 23 * hour), '६ दिन अघि'],
  ['exactly 7 d (a local date)', ago(7 * day), 'मार्च ०५, २०२५'],
  ['not a date', 'yesterday', 'yesterday'],
])('in Nepali, %s', async (_label, createdAt, text) => {
  await setLanguage('ne');
  expect(timeAgo(createdAt, now)).toBe(text);
});
