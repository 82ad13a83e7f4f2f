import { timeAgo } from './timeAgo';

// Run with TZ=Asia/Kathmandu (UTC+05:45): the clock is 2025-03-12 10:00 local time.
const now = new Date('2025-03-12T04:15:00Z');
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const d = 24 * h;

test.each<[string, unknown, string]>([
  ['30 s', ago(30 * s), 'Just now'],
  ['90 s', ago(90 * s), '1m ago'],
  ['59 min 59 s', ago(59 * min + 59 * s), '59m ago'],
  ['exactly 1 h', ago(h), '1h ago'],
  ['2 h', ago(2 * h), '2h ago'],
  ['23 h 59 min', ago(23 * h + 59 * min), '23h ago'],
  ['6 d 23 h', ago(6 * d + 23 * h), '6d ago'],
  ['exactly 7 d (a local date)', ago(7 * d), 'Mar 05, 2025'],
  ['a UTC instant on the previous UTC day', '2025-02-01T20:00:00Z', 'Feb 02, 2025'],
  ['a local time without offset', '2025-02-01T23:00:00', 'Feb 01, 2025'],
  ['local 9:59 the same day', '2025-03-12T09:59:00', '1m ago'],
  ['not a date', 'yesterday', 'yesterday'],
  ['5 minutes ahead', ago(-5 * min), 'Just now'],
  ['missing', undefined, 'Just now'],
  ['empty', '', 'Just now'],
  ['not a text', 1741752900, 'Just now'],
])('%s', (_label, createdAt, text) => {
  expect(timeAgo(createdAt, now)).toBe(text);
});
