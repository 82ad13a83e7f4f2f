import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

// Gregorian months and weekdays as Nepali writes them; the calendar itself stays Gregorian.
const MONTHS = [
  'जनवरी',
  'फेब्रुअरी',
  'मार्च',
  'अप्रिल',
  'मे',
  'जुन',
  'जुलाई',
  'अगस्ट',
  'सेप्टेम्बर',
  'अक्टोबर',
  'नोभेम्बर',
  'डिसेम्बर',
];
const DAYS = ['आइतबार', 'सोमबार', 'मङ्गलबार', 'बुधबार', 'बिहिबार', 'शुक्रबार', 'शनिबार'];
const SHORT_DAYS = ['आइत', 'सोम', 'मङ्गल', 'बुध', 'बिहि', 'शुक्र', 'शनि'];

/** date-fns' English locale with Nepali names of months, weekdays and the halves of the day. */
export const nepaliDateLocale: Locale = {
  ...enUS,
  code: 'ne',
  localize: {
    ...enUS.localize,
    month: (month: number) => MONTHS[month] ?? '',
    day: (day: number, options?: { width?: string }) =>
      (options?.width === 'wide' ? DAYS : SHORT_DAYS)[day] ?? '',
    dayPeriod: (period: string) => (period === 'pm' ? 'अपराह्न' : 'पूर्वाह्न'),
  },
};
