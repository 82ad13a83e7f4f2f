/*
 * Type-checks translation keys against the English catalogues.
 */
import 'i18next';

import type { en } from './resources';

declare module 'i18next' {
  interface CustomTypeOptions {
    /**
     * Must match the `defaultNS` given to `init`.
     */
    defaultNS: 'common';
    resources: typeof en;
    returnNull: false;
  }
}
