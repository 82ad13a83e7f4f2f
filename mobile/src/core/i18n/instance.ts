import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { APP_LANGUAGES, DEFAULT_LANGUAGE } from './languages';
import { NAMESPACES, resources } from './resources';

/**
 * The app's one i18next instance, with every catalogue bundled and a synchronous start. It starts
 * in English; `./index` switches it to the device's or the chosen language before the first render.
 * Free of native modules, so shared code that only needs texts can import it anywhere.
 */
export const i18next = createInstance();

void i18next.use(initReactI18next).init({
  resources,
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: APP_LANGUAGES,
  ns: NAMESPACES,
  defaultNS: 'common',
  initAsync: false,
  returnNull: false,
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
});

/** A text of the catalogues in the current language, for code outside components. */
export const t = i18next.t.bind(i18next) as typeof i18next.t;
