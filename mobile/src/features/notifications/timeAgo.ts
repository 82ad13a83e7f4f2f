import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { formatCount, formatLocalDate } from '@/core/format';
import { t } from '@/core/i18n';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago `createdAt` was, seen from `now`: "Just now", "5m ago", "3h ago", "6d ago",
 * then the local date "MMM dd, yyyy". Text that is no date-time is returned as it came.
 */
export function timeAgo(createdAt: unknown, now: Date): string {
  if (typeof createdAt !== 'string' || createdAt === '') return t('notifications:time.justNow');
  const date = parseISO(createdAt);
  if (!isValid(date)) return createdAt;
  const elapsed = now.getTime() - date.getTime();
  if (elapsed < MINUTE) return t('notifications:time.justNow');
  const shown = (unit: number) => formatCount(Math.floor(elapsed / unit));
  if (elapsed < HOUR) return t('notifications:time.minutesAgo', { shown: shown(MINUTE) });
  if (elapsed < DAY) return t('notifications:time.hoursAgo', { shown: shown(HOUR) });
  if (elapsed < 7 * DAY) return t('notifications:time.daysAgo', { shown: shown(DAY) });
  return formatLocalDate(date, 'MMM dd, yyyy') ?? createdAt;
}
