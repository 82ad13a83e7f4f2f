/*
 * Tables of raw field values and the label, colour or date text each must give. Known types match
 * in any letter case, an unknown string comes back as sent, and a value that is no string gets the
 * general label.
 */
import { AppColors } from '@/core/constants/appTheme';
import { NoticePalette } from '@/core/constants/palettes/notices';

import { noticeDate, noticeTypeStyle } from './noticeFormat';

test.each<[unknown, string, string]>([
  ['agm', 'AGM', AppColors.warning],
  ['AGM', 'AGM', AppColors.warning],
  ['financial_report', 'Financial Report', AppColors.success],
  ['General', 'General', AppColors.brand],
  ['announcement', 'Announcement', AppColors.info],
  ['meeting', 'meeting', NoticePalette.typeOther],
  [undefined, 'Notice', NoticePalette.typeOther],
  [42, 'Notice', NoticePalette.typeOther],
])('type %p is labelled %p', (type, label, color) => {
  expect(noticeTypeStyle(type)).toEqual({ label, color });
});

// Run with TZ=Asia/Kathmandu (UTC+05:45).
test.each<[unknown, string]>([
  ['2025-03-05T09:00:00Z', 'Mar 05, 2025'],
  ['2025-03-05T20:00:00Z', 'Mar 06, 2025'],
  ['2025-03-05T23:30:00', 'Mar 05, 2025'],
  [undefined, 'Recent'],
  ['', 'Recent'],
  [12345, 'Recent'],
  ['yesterday', 'yesterday'],
])('date %p shows %p', (value, text) => {
  // At UTC+05:45, 20:00Z is 01:45 the next day, hence Mar 06; the 23:30 value names no zone, is
  // read as local time and stays on Mar 05.
  expect(noticeDate(value)).toBe(text);
});
