/*
 * Supplies the Nepali wording for the profile screen: its menu, edit sheet, settings, app lock,
 * role names and messages. i18next reads the nested objects as dotted paths, so the minutes text
 * of the lock is profile:lock.minutes.
 */
import type { Catalogue } from '../../catalogue';
import type { profile as en } from '../en/profile';

/**
 * lock.minutes inserts n with no change of digits: the number 5 gives 5 मिनेट, the text ५ gives ५
 * मिनेट. settings.appVersionLine has no placeholder; its figures are part of the text, already in
 * Devanagari digits. A key absent here falls back to English through fallbackLng, so renaming a
 * key in one language alone would put an English text on a Nepali screen.
 */
export const profile: Catalogue<typeof en> = {
  title: 'प्रोफाइल',
  personalDetails: 'व्यक्तिगत विवरण',
  edit: 'सम्पादन',
  notProvided: 'उपलब्ध छैन',
  fullName: 'पूरा नाम',
  emailAddress: 'इमेल ठेगाना',
  mobileNumber: 'मोबाइल नम्बर',
  uploadingPhoto: 'फोटो अपलोड हुँदैछ',
  changeAvatar: 'प्रोफाइल फोटो बदल्नुहोस्',
  menu: {
    bills: 'मेरा बिलहरू',
    billsText: 'पेस गरिएका फार्मेसी बिल र रसिदहरू हेर्नुहोस्',
    rewards: 'पुरस्कार',
    rewardsText: 'अंक वालेट हेर्नुहोस् र सुविधा लिनुहोस्',
    notices: 'सूचनाहरू',
    noticesText: 'घोषणा, साधारण सभा र वित्तीय प्रतिवेदन',
    settings: 'सेटिङ',
    settingsText: 'एपको संस्करण, सहायता र सुरक्षा',
  },
  logOut: 'लग आउट',
  logoutDialog: {
    title: 'लग आउट पुष्टि गर्नुहोस्',
    text: 'के तपाईं आफ्नो Pravel खाताबाट लग आउट गर्न चाहनुहुन्छ?',
    cancel: 'रद्द गर्नुहोस्',
    confirm: 'लग आउट',
  },
  editSheet: {
    title: 'प्रोफाइल सम्पादन',
    save: 'परिवर्तन सुरक्षित गर्नुहोस्',
    saving: 'सुरक्षित हुँदैछ',
  },
  settings: {
    title: 'सेटिङ र जानकारी',
    appVersion: 'एपको संस्करण',
    appVersionLine: 'Pravel v१.०.० (बिल्ड १)',
    privacy: 'गोपनीयता नीति र सर्तहरू',
    help: 'सहायता र सहयोग',
    language: 'भाषा',
  },
  lock: {
    title: 'एप लक',
    description: 'एपमा फर्किँदा औंठाछाप, अनुहार वा पासकोड माग्नुहोस्',
    after: 'यति समयपछि लक',
    noScreenLock: 'एप लक प्रयोग गर्न यो उपकरणमा स्क्रिन लक मिलाउनुहोस्।',
    atOnce: 'तुरुन्तै',
    minutes: '{{n}} मिनेट',
  },
  defaults: {
    name: 'Pravel प्रयोगकर्ता',
    email: 'इमेल उपलब्ध छैन',
  },
  role: {
    user: 'प्रयोगकर्ता',
    customer: 'ग्राहक',
    shareholder: 'शेयरधनी',
    pharmacy: 'फार्मेसी साझेदार',
    doctor: 'चिकित्सक',
    admin: 'प्रशासक',
  },
  message: {
    avatarUpdated: 'प्रोफाइल फोटो सफलतापूर्वक अद्यावधिक भयो।',
    profileUpdated: 'प्रोफाइल सफलतापूर्वक अद्यावधिक भयो!',
    avatarFailed: 'प्रोफाइल फोटो अपलोड गर्न सकिएन।',
    profileFailed: 'प्रोफाइल अद्यावधिक गर्न सकिएन।',
  },
  error: {
    nameEmpty: 'नाम खाली हुन सक्दैन',
    mobileInvalid: 'मान्य फोन नम्बर लेख्नुहोस्',
  },
};
