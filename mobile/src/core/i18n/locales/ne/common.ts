/*
 * Holds the Nepali texts for the app frame, shared buttons, failures, photo errors and the lock,
 * in the namespace i18next uses when a key names none.
 */
import type { Catalogue } from '../../catalogue';
import type { common as en } from '../en/common';

/**
 * The i18n test compares action.retry with this exact wording, so a change here needs the same
 * change there.
 */
export const common: Catalogue<typeof en> = {
  appTitle: 'Pravel',
  logoLabel: 'Pravel लोगो',
  action: {
    retry: 'फेरि प्रयास गर्नुहोस्',
    close: 'बन्द गर्नुहोस्',
    back: 'पछाडि',
    dismiss: 'हटाउनुहोस्',
    dragToResize: 'आकार मिलाउन तान्नुहोस्',
  },
  api: {
    timeout: 'जडानको समय सकियो। कृपया फेरि प्रयास गर्नुहोस्।',
    noConnection: 'इन्टरनेट जडान छैन।',
    genericTransport: 'केही गडबड भयो। कृपया फेरि प्रयास गर्नुहोस्।',
    genericResponse: 'केही गडबड भयो',
  },
  photo: {
    cameraDenied: 'क्यामेराको अनुमति दिइएन।',
    sizeUnreadable: 'फाइलको आकार पढ्न सकिएन।',
  },
  lock: {
    locked: 'Pravel लक गरिएको छ',
    unlock: 'अनलक गर्नुहोस्',
    prompt: 'Pravel अनलक गर्नुहोस्',
  },
  notFound: {
    title: 'पृष्ठ भेटिएन',
    text: 'यो ठेगानामा केही छैन।',
    action: 'गृहपृष्ठमा जानुहोस्',
  },
};
