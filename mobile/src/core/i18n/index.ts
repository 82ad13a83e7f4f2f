import { getLocales } from 'expo-localization';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';

import { DEFAULT_LANGUAGE, isAppLanguage, languageOfLocale, type AppLanguage } from './languages';
import { loadDevanagari } from './devanagariFont';
import { i18next, t } from './instance';
import { readSavedLanguage, readSavedLanguageNow, writeSavedLanguage } from './savedLanguage';

export { APP_LANGUAGES, LANGUAGE_NAMES, languageOfLocale, type AppLanguage } from './languages';

/** The device's first preferred language, as the app knows it. */
export function deviceLanguage(): AppLanguage {
  try {
    const [first] = getLocales();
    return languageOfLocale(first?.languageTag ?? first?.languageCode);
  } catch {
    return DEFAULT_LANGUAGE;
  }
}

function startLanguage(): AppLanguage {
  const saved = readSavedLanguageNow();
  return isAppLanguage(saved) ? saved : deviceLanguage();
}

function markDocument(language: AppLanguage) {
  if (Platform.OS === 'web' && typeof document !== 'undefined')
    document.documentElement.lang = language;
}

// Bundled catalogues: the switch is synchronous, so the first render is already in the language.
void i18next.changeLanguage(startLanguage());
markDocument(currentLanguage());
if (currentLanguage() === 'ne') void loadDevanagari();

export const i18n = i18next;

export { t };

export function currentLanguage(): AppLanguage {
  const language = i18next.resolvedLanguage ?? i18next.language;
  return isAppLanguage(language) ? language : DEFAULT_LANGUAGE;
}

let chosenNow = false;

/** Switches the app's language at once and keeps the choice on the device. */
export async function setLanguage(language: AppLanguage): Promise<void> {
  chosenNow = true;
  if (language === 'ne') await loadDevanagari();
  await i18next.changeLanguage(language);
  markDocument(language);
  await writeSavedLanguage(language).catch(() => undefined);
}

/** Applies the choice kept on the device (phones read it after the first render); none keeps the device's. */
export async function loadSavedLanguage(): Promise<void> {
  const saved = await readSavedLanguage().catch(() => undefined);
  if (chosenNow || !isAppLanguage(saved) || saved === currentLanguage()) return;
  if (saved === 'ne') await loadDevanagari();
  if (chosenNow) return;
  await i18next.changeLanguage(saved);
  markDocument(saved);
}

/** The current language; the component redraws when it changes. */
export function useLanguage(): AppLanguage {
  const { i18n: instance } = useTranslation();
  const language = instance.resolvedLanguage ?? instance.language;
  return isAppLanguage(language) ? language : DEFAULT_LANGUAGE;
}

/** For tests: back to English with no choice made. */
export function resetLanguageForTests(): void {
  chosenNow = false;
  void i18next.changeLanguage(DEFAULT_LANGUAGE);
}

export { useTranslation };
export type { TFunction } from 'i18next';
