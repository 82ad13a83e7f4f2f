/** The app's languages; English is the default and the fallback for anything missing. */
export const APP_LANGUAGES = ['en', 'ne'] as const;

export type AppLanguage = (typeof APP_LANGUAGES)[number];

export const DEFAULT_LANGUAGE: AppLanguage = 'en';

/** Each language's own name, as its speakers write it (the choice shows both whatever is chosen). */
export const LANGUAGE_NAMES: Record<AppLanguage, string> = { en: 'English', ne: 'नेपाली' };

export function isAppLanguage(value: unknown): value is AppLanguage {
  return typeof value === 'string' && (APP_LANGUAGES as readonly string[]).includes(value);
}

/** A BCP 47 tag's language: any "ne…" (ne, ne-NP, ne-IN) is Nepali, anything else English. */
export function languageOfLocale(tag: string | null | undefined): AppLanguage {
  return typeof tag === 'string' && /^ne(?:$|[-_])/i.test(tag.trim()) ? 'ne' : DEFAULT_LANGUAGE;
}
