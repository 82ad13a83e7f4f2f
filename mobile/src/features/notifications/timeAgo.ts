import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago `createdAt` was, seen from `now`: "Just now", "5m ago", "3h ago", "6d ago",
 * then the local date "MMM dd, yyyy". Text that is no date-time is returned as it came.
 */
export function timeAgo(createdAt: unknown, now: Date): string {
  if (typeof createdAt !== 'string' || createdAt === '') return 'Just now';
  const date = parseISO(createdAt);
  if (!isValid(date)) return createdAt;
  const elapsed = now.getTime() - date.getTime();
  if (elapsed < MINUTE) return 'Just now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h ago`;
  if (elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)}d ago`;
  return format(date, 'MMM dd, yyyy');
}
