/*
 * Supplies the Nepali wording for the notification list, its read marks and the age of an entry.
 */
import type { Catalogue } from '../../catalogue';
import type { notifications as en } from '../en/notifications';

/**
 * The time texts expect shown to be in Devanagari digits already and have one form for one or
 * many: १ gives १ मिनेट अघि, ५ gives ५ मिनेट अघि.
 */
export const notifications: Catalogue<typeof en> = {
  title: 'सूचनाहरू',
  markAll: 'सबै पढियो',
  emptyTitle: 'अहिलेसम्म कुनै सूचना छैन',
  allCaughtUp: 'तपाईंले सबै हेरिसक्नुभयो! बिल, बोनस पुरस्कार र सूचनासम्बन्धी जानकारी यहाँ देखिनेछ।',
  loadFailed: 'सूचनाहरू लोड गर्न सकिएन।',
  loading: 'सूचनाहरू लोड हुँदैछन्',
  markingAll: 'सबैलाई पढिएको चिनो लगाइँदैछ',
  api: {
    failed: 'सूचनाहरूको सूची प्राप्त गर्न सकिएन।',
    loadFailed: 'सूचनाहरू लोड गर्न सकिएन। कृपया फेरि प्रयास गर्नुहोस्।',
    markAllFailed: 'सबैलाई पढिएको चिनो लगाउन सकिएन।',
  },
  alreadyRead: 'सबै सूचनाहरू पहिले नै पढिएका छन्।',
  allMarked: 'सबै सूचनाहरूलाई पढिएको चिनो लगाइयो।',
  fallbackTitle: 'सूचना',
  noMessage: 'सन्देशमा केही छैन।',
  time: {
    justNow: 'भर्खरै',
    minutesAgo: '{{shown}} मिनेट अघि',
    hoursAgo: '{{shown}} घण्टा अघि',
    daysAgo: '{{shown}} दिन अघि',
  },
};
