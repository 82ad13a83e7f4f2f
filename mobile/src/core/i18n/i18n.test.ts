/*
 * Checks how the app picks, switches and keeps its language: from a locale tag, from the device's
 * preferred locales and from the stored choice. The last two tests share the module's language
 * state, so each expects to start in English.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

import {
  currentLanguage,
  deviceLanguage,
  languageOfLocale,
  loadSavedLanguage,
  setLanguage,
  t,
} from '.';
import { LANGUAGE_KEY } from './savedLanguage';

// The letters ne count only before the end, a hyphen or an underscore, in either case: NE_in
// matches, new does not.
test.each([
  ['ne', 'ne'],
  ['ne-NP', 'ne'],
  ['NE_in', 'ne'],
  ['en-US', 'en'],
  ['hi-IN', 'en'],
  ['new', 'en'],
  ['', 'en'],
  [undefined, 'en'],
])('the device locale %p gives %p', (tag, language) => {
  expect(languageOfLocale(tag)).toBe(language);
});

test('the device language is the first preferred locale', () => {
  jest
    .mocked(getLocales)
    .mockReturnValueOnce([
      { languageTag: 'ne-NP', languageCode: 'ne' } as ReturnType<typeof getLocales>[number],
      { languageTag: 'en-US', languageCode: 'en' } as ReturnType<typeof getLocales>[number],
    ]);
  expect(deviceLanguage()).toBe('ne');
});

test('a choice switches at once and is kept on the device; a kept one is applied on start', async () => {
  expect(t('common:action.retry')).toBe('Retry');
  await setLanguage('ne');
  expect(currentLanguage()).toBe('ne');
  expect(t('common:action.retry')).toBe('फेरि प्रयास गर्नुहोस्');
  expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('ne');
});

// Needs chosenNow to be false: after a setLanguage call, loadSavedLanguage returns early until
// resetLanguageForTests clears it.
test('a kept choice is applied when read; an unknown one is ignored', async () => {
  await AsyncStorage.setItem(LANGUAGE_KEY, 'fr');
  await loadSavedLanguage();
  expect(currentLanguage()).toBe('en');
  await AsyncStorage.setItem(LANGUAGE_KEY, 'ne');
  await loadSavedLanguage();
  expect(currentLanguage()).toBe('ne');
});
