import { Preferences } from '@/core/storage/preferences';

export const LANGUAGE_KEY = 'app_language';

/** The browser's storage answers at once, so the first render is already in the chosen language. */
export function readSavedLanguageNow(): string | undefined {
  try {
    return globalThis.localStorage?.getItem(LANGUAGE_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

export function readSavedLanguage(): Promise<string | undefined> {
  return Preferences.getString(LANGUAGE_KEY);
}

export function writeSavedLanguage(language: string): Promise<void> {
  return Preferences.setString(LANGUAGE_KEY, language);
}
