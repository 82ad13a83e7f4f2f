import { Preferences } from '@/core/storage/preferences';

export const LANGUAGE_KEY = 'app_language';

/** Phones keep the choice in async storage: it cannot be read before the first render. */
export function readSavedLanguageNow(): string | undefined {
  return undefined;
}

export function readSavedLanguage(): Promise<string | undefined> {
  return Preferences.getString(LANGUAGE_KEY);
}

export function writeSavedLanguage(language: string): Promise<void> {
  return Preferences.setString(LANGUAGE_KEY, language);
}
