import { NoticePalette } from '@/core/constants/palettes/notices';
import { formatDate } from '@/core/format';
import { t } from '@/core/i18n';
import { asString } from '@/core/json';

const KNOWN_TYPES: Record<string, { label: () => string; color: string }> = {
  agm: { label: () => t('notices:type.agm'), color: NoticePalette.typeAgm },
  financial_report: {
    label: () => t('notices:type.financialReport'),
    color: NoticePalette.typeFinancialReport,
  },
  general: { label: () => t('notices:type.general'), color: NoticePalette.typeGeneral },
  announcement: {
    label: () => t('notices:type.announcement'),
    color: NoticePalette.typeAnnouncement,
  },
};

/** Label and colour of a notice type; an unknown type is shown as sent. */
export function noticeTypeStyle(type: unknown): { label: string; color: string } {
  const text = asString(type);
  if (text === undefined)
    return { label: t('notices:type.notice'), color: NoticePalette.typeOther };
  const known = KNOWN_TYPES[text.toLowerCase()];
  return known
    ? { label: known.label(), color: known.color }
    : { label: text, color: NoticePalette.typeOther };
}

/** "MMM dd, yyyy" in local time; "Recent" when missing; a text that is no date as it came. */
export function noticeDate(value: unknown): string {
  const text = asString(value);
  if (text === undefined || text === '') return t('notices:recent');
  return formatDate(text, 'MMM dd, yyyy') ?? text;
}
