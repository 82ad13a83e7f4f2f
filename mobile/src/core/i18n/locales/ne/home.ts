/*
 * Supplies the Nepali wording for the home tabs and dashboard under the same key paths as the
 * English catalogue, so a lookup such as home:kpi.totalBills works in both languages.
 */
import type { Catalogue } from '../../catalogue';
import type { home as en } from '../en/home';

/**
 * The names in double braces must match the English ones, since values are filled in by name:
 * amount 500 gives रु 500, the digits left as passed. Keys with equal English text may differ
 * here: tab.medicines and action.medicines are both Medicines in English, but औषधि and औषधिहरू in
 * Nepali.
 */
export const home: Catalogue<typeof en> = {
  tab: {
    dashboard: 'ड्यासबोर्ड',
    medicines: 'औषधि',
    alerts: 'सूचना',
    account: 'खाता',
  },
  loadingDashboard: 'ड्यासबोर्ड लोड हुँदैछ',
  defaultName: 'बिरामी सदस्य',
  defaultGreetingName: 'आदरणीय बिरामी',
  offlineNotice: 'जडानमा समस्या। अफलाइन राखिएको डेटा देखाइँदैछ।',
  money: 'रु {{amount}}',
  action: {
    uploadBill: 'बिल अपलोड',
    medicines: 'औषधिहरू',
    viewAll: 'सबै हेर्नुहोस्',
    viewWallet: 'वालेट हेर्नुहोस्',
    catalog: 'सूची',
  },
  topBar: {
    portal: 'बिरामी पोर्टल',
    notifications: 'सूचनाहरू',
  },
  greeting: {
    member: 'बिरामी सदस्य',
    welcome: 'फेरि स्वागत छ,',
  },
  kpi: {
    totalBills: 'जम्मा बिल',
    rewardPoints: 'पुरस्कार अंक',
    activeOffers: 'सक्रिय अफर',
  },
  wallet: {
    title: 'लोयल्टी वालेट मौज्दात',
    points: 'लोयल्टी अंक',
    bonus: 'बोनस रकम',
  },
  featured: {
    title: 'विशेष Marvetta औषधिहरू',
    medicine: 'औषधि',
  },
  bills: {
    title: 'खरिद बिल र OCR',
    billNumber: 'बिल #{{id}}',
    emptyTitle: 'अहिलेसम्म कुनै बिल अपलोड गरिएको छैन।',
    emptyText: 'पुरस्कार अंक कमाउन आफ्नो पहिलो बिल अपलोड गर्नुहोस्।',
  },
  status: {
    pending: 'विचाराधीन',
    approved: 'स्वीकृत',
    rejected: 'अस्वीकृत',
    verified: 'प्रमाणित',
    completed: 'पूरा भयो',
    failed: 'असफल',
  },
  campaigns: {
    title: 'स्वास्थ्य अभियान र सूचनाहरू',
    notice: 'सूचना',
    campaign: 'अभियान',
  },
};
