import type { MD3Theme } from 'react-native-paper';

// Android and iOS draw Devanagari with their own system fonts (Noto Sans Devanagari and Kohinoor
// Devanagari) in every weight, so the theme keeps the system families there.

/** The theme as it is: phones fall back to their own Devanagari font. */
export function withDevanagari(theme: MD3Theme): MD3Theme {
  return theme;
}

/** Nothing to fetch on phones. */
export function loadDevanagari(): Promise<void> {
  return Promise.resolve();
}

/** Always ready on phones. */
export function useDevanagariReady(_needed: boolean): boolean {
  return true;
}

/** The family of a plain React Native text; none on phones (the system one). */
export const plainTextFamily: string | undefined = undefined;
