/*
 * Supplies the Nepali wording for the notices list, its filters, type chips and sheet.
 */
import type { Catalogue } from '../../catalogue';
import type { notices as en } from '../en/notices';

/**
 * filter and type both hold agm, financialReport and general, with matching wording, so a filter
 * and a chip of the same name read alike; change the two together. Only filter has all.
 */
export const notices: Catalogue<typeof en> = {
  title: 'सूचना तथा घोषणाहरू',
  loading: 'सूचनाहरू लोड हुँदैछन्',
  api: {
    failed: 'सूचनाहरू प्राप्त गर्न सकिएन।',
    connectionFailed: 'सूचनाहरू लोड गर्न सकिएन। कृपया आफ्नो नेटवर्क जडान जाँच गर्नुहोस्।',
  },
  filter: {
    all: 'सबै',
    general: 'सामान्य',
    agm: 'साधारण सभा',
    financialReport: 'वित्तीय प्रतिवेदन',
  },
  type: {
    agm: 'साधारण सभा',
    financialReport: 'वित्तीय प्रतिवेदन',
    general: 'सामान्य',
    announcement: 'घोषणा',
    notice: 'सूचना',
  },
  recent: 'हालै',
  emptyTitle: 'कुनै सूचना भेटिएन',
  emptyAll: 'हाल कुनै सक्रिय घोषणा प्रकाशित गरिएको छैन।',
  emptyFiltered: 'यस वर्गमा कुनै सूचना उपलब्ध छैन।',
  loadFailed: 'सूचनाहरू लोड गर्न सकिएन।',
  tryAgain: 'फेरि प्रयास गर्नुहोस्',
  fallbackTitle: 'सूचना',
  readMore: 'थप पढ्नुहोस्',
  noDetails: 'थप विवरण दिइएको छैन।',
};
