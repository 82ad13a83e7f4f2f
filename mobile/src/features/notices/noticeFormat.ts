import { NoticePalette } from '@/core/constants/palettes/notices';
import { formatDate } from '@/core/format';
import { asString } from '@/core/json';

const KNOWN_TYPES: Record<string, { label: string; color: string }> = {
  agm: { label: 'AGM', color: NoticePalette.typeAgm },
  financial_report: { label: 'Financial Report', color: NoticePalette.typeFinancialReport },
  general: { label: 'General', color: NoticePalette.typeGeneral },
  announcement: { label: 'Announcement', color: NoticePalette.typeAnnouncement },
};

/** Label and colour of a notice type; an unknown type is shown as sent. */
export function noticeTypeStyle(type: unknown): { label: string; color: string } {
  const text = asString(type);
  if (text === undefined) return { label: 'Notice', color: NoticePalette.typeOther };
  return KNOWN_TYPES[text.toLowerCase()] ?? { label: text, color: NoticePalette.typeOther };
}

/** "MMM dd, yyyy" in local time; "Recent" when missing; a text that is no date as it came. */
export function noticeDate(value: unknown): string {
  const text = asString(value);
  if (text === undefined || text === '') return 'Recent';
  return formatDate(text, 'MMM dd, yyyy') ?? text;
}
