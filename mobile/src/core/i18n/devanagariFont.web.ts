import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import type { MD3Theme } from 'react-native-paper';

// The browser may have no Devanagari font at all (Debian's Chromium has none): the app brings its
// own, at the end of every family list and limited to Devanagari, so English text keeps its fonts
// and the file is fetched only when a Devanagari letter is drawn.
const FAMILY = 'Noto Sans Devanagari';
const DEVANAGARI_RANGE =
  'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF';

const faces = [
  {
    weight: 400,
    file: require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
  },
  {
    weight: 700,
    file: require('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'),
  },
];

function addFaces() {
  if (typeof document === 'undefined' || document.getElementById('devanagari-font')) return;
  const style = document.createElement('style');
  style.id = 'devanagari-font';
  style.textContent = faces
    .map(
      ({ weight, file }) =>
        `@font-face{font-family:'${FAMILY}';font-style:normal;font-weight:${weight};font-display:swap;` +
        `src:url('${Asset.fromModule(file).uri}') format('truetype');unicode-range:${DEVANAGARI_RANGE};}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

let loading: Promise<void> | undefined;

/**
 * Fetches both faces before any Devanagari is drawn: Chromium may keep drawing boxes for text
 * laid out while a face was still loading, even after it arrived. A failed fetch still settles.
 */
export function loadDevanagari(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  addFaces();
  loading ??= Promise.all(
    faces.map(({ weight }) => document.fonts.load(`${weight} 16px '${FAMILY}'`, 'क')),
  ).then(
    () => undefined,
    () => undefined,
  );
  return loading;
}

/** False while the start language needs the Devanagari font and it is still on its way. */
export function useDevanagariReady(needed: boolean): boolean {
  const [ready, setReady] = useState(!needed);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadDevanagari().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

const withFallback = (family: string) => `${family}, '${FAMILY}'`;

/** Every font of the theme with the app's Devanagari font as the last fallback. */
export function withDevanagari(theme: MD3Theme): MD3Theme {
  addFaces();
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([name, font]) => [
      name,
      { ...font, fontFamily: withFallback(font.fontFamily) },
    ]),
  ) as MD3Theme['fonts'];
  return { ...theme, fonts };
}

/** The family of a plain React Native text: the system's, then the Devanagari font. */
export const plainTextFamily: string | undefined = withFallback('System');
