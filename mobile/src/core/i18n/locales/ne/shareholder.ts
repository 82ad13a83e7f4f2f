/*
 * Supplies the Nepali wording for the shareholder dashboard and the BOID form, from the field's
 * hints and errors to the result. The texts only describe the 16-digit rule; nothing here checks
 * it.
 */
import type { Catalogue } from '../../catalogue';
import type { shareholder as en } from '../en/shareholder';

/**
 * The length 16 is written into many texts in Devanagari digits, among them notVerifiedText,
 * infoText, fieldLabel, counter, mustBe and exactLength, so a change of length has to reach each
 * of them and the English file. shown means different figures: in counter the digits typed, in
 * remaining and exactLength those still needed. With 10 digits typed, counter reads १० / १६ अङ्क
 * and remaining reads ६ अङ्क बाँकी. The doubled line break in infoText separates its two
 * paragraphs and must stay an escape inside the quoted string.
 */
export const shareholder: Catalogue<typeof en> = {
  dashboard: {
    title: 'ड्यासबोर्ड',
    refresh: 'ताजा गर्नुहोस्',
    screenNotAvailable: 'स्क्रिन उपलब्ध छैन ({{route}})',
  },
  api: {
    loadFailed: 'ड्यासबोर्डको डेटा लोड गर्न सकिएन।',
    unreachable: 'सर्भरसँग जडान हुन सकेन। कृपया आफ्नो जडान जाँच गर्नुहोस्।',
    verifyFailed: 'प्रमाणीकरण असफल भयो। कृपया फेरि प्रयास गर्नुहोस्।',
  },
  fallbackName: 'शेयरधनी',
  greeting: {
    zone: 'शेयरधनी क्षेत्र',
    welcome: 'फेरि स्वागत छ,',
  },
  kpi: {
    totalBills: 'जम्मा बिल',
    approved: 'स्वीकृत',
    pending: 'विचाराधीन',
  },
  rewards: {
    title: 'पुरस्कार सारांश',
    wallet: 'वालेट',
    points: 'पुरस्कार अंक',
    bonus: 'बोनस कोष',
    royalty: 'रोयल्टी',
  },
  status: {
    verified: 'BOID प्रमाणित',
    verifiedText: 'तपाईंको डिम्याट खाता जोडिएको छ। लाभांश र शेयरधनी सुविधाहरू सक्रिय छन्।',
    notVerified: 'BOID प्रमाणित भएको छैन',
    notVerifiedText: 'पुरस्कार पाउन आफ्नो १६ अङ्कको डिम्याट BOID जोड्नुहोस्।',
    verifyNow: 'अहिले BOID प्रमाणित गर्नुहोस्',
  },
  actions: {
    title: 'छिटो कार्यहरू',
    uploadBill: 'बिल अपलोड',
    viewRewards: 'पुरस्कार हेर्नुहोस्',
    verifyBoid: 'BOID प्रमाणित गर्नुहोस्',
  },
  verify: {
    title: 'BOID प्रमाणित गर्नुहोस्',
    infoTitle: 'BOID भनेको के हो?',
    infoText:
      'तपाईंको हितग्राही धनी पहिचान नम्बर (BOID) CDSC नेपालले दिएको १६ अङ्कको अद्वितीय डिम्याट खाता नम्बर हो (८ अङ्कको DP ID + ८ अङ्कको ग्राहक ID)।\n\nBOID प्रमाणित गर्दा तपाईंको शेयरधनी हैसियत जोडिन्छ, जसले शेयरधनी बोनस र रोयल्टी दाबी गर्न दिन्छ।',
    formTitle: 'शेयरधनी BOID लेख्नुहोस्',
    formText: 'शेयरधनी अभिलेखमा दर्ता भएअनुसार आफ्नो १६ अङ्कको डिम्याट नम्बर लेख्नुहोस्।',
    fieldLabel: '१६ अङ्कको BOID',
    button: 'BOID प्रमाणित गर्नुहोस्',
    verifying: 'BOID प्रमाणित हुँदैछ',
    counter: '{{shown}} / १६ अङ्क',
    entered: '१६ अङ्क लेखियो',
    mustBe: 'ठ्याक्कै १६ अङ्क हुनुपर्छ',
    remaining: '{{shown}} अङ्क बाँकी',
  },
  error: {
    required: 'BOID आवश्यक छ',
    digitsOnly: 'BOID मा अङ्क मात्र हुन सक्छन्',
    exactLength: 'BOID ठ्याक्कै १६ अङ्कको हुनुपर्छ ({{shown}} अङ्क अझै चाहिन्छ)',
    verifyFailed: 'BOID प्रमाणीकरण असफल भयो। कृपया फेरि प्रयास गर्नुहोस्।',
  },
  result: {
    successful: 'प्रमाणीकरण सफल भयो',
    failed: 'प्रमाणीकरण असफल भयो',
    continue: 'ड्यासबोर्डमा जानुहोस्',
    tryAgain: 'फेरि प्रयास गर्नुहोस्',
    verifiedDefault: 'BOID सफलतापूर्वक प्रमाणित भयो।',
    notVerifiedDefault: 'यो BOID प्रमाणित गर्न सकिएन।',
    verifiedBoid: 'प्रमाणित BOID',
    sharesOwned: 'स्वामित्वका शेयर',
    units: '{{shares}} कित्ता',
    accountStatus: 'खाताको स्थिति',
  },
};
