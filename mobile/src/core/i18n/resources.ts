/*
 * Gathers the feature catalogues of both languages into the one object that i18next is started
 * with, and derives the namespace names from the English side. Everything is a static import, so
 * the texts are in memory before init runs and no language has to be fetched. Both languages
 * export the same names, hence the ne prefix on the Nepali imports.
 */
import type { Catalogue } from './catalogue';
import { advertisements } from './locales/en/advertisements';
import { auth } from './locales/en/auth';
import { bills } from './locales/en/bills';
import { common } from './locales/en/common';
import { doctor } from './locales/en/doctor';
import { home } from './locales/en/home';
import { notices } from './locales/en/notices';
import { notifications } from './locales/en/notifications';
import { pharmacy } from './locales/en/pharmacy';
import { products } from './locales/en/products';
import { profile } from './locales/en/profile';
import { rewards } from './locales/en/rewards';
import { shareholder } from './locales/en/shareholder';
import { advertisements as neAdvertisements } from './locales/ne/advertisements';
import { auth as neAuth } from './locales/ne/auth';
import { bills as neBills } from './locales/ne/bills';
import { common as neCommon } from './locales/ne/common';
import { doctor as neDoctor } from './locales/ne/doctor';
import { home as neHome } from './locales/ne/home';
import { notices as neNotices } from './locales/ne/notices';
import { notifications as neNotifications } from './locales/ne/notifications';
import { pharmacy as nePharmacy } from './locales/ne/pharmacy';
import { products as neProducts } from './locales/ne/products';
import { profile as neProfile } from './locales/ne/profile';
import { rewards as neRewards } from './locales/ne/rewards';
import { shareholder as neShareholder } from './locales/ne/shareholder';

/**
 * Every catalogue, one namespace per feature. A new namespace: a file in `locales/en` and one in
 * `locales/ne` (typed with `Catalogue<typeof en>`), then a line in each object here.
 */
export const en = {
  advertisements,
  auth,
  bills,
  common,
  doctor,
  home,
  notices,
  notifications,
  pharmacy,
  products,
  profile,
  rewards,
  shareholder,
};

/**
 * Typed from en, and its keys must be the same namespace names: a lookup of common:action.retry
 * goes to common here, then down the dotted path.
 */
export const ne: Catalogue<typeof en> = {
  advertisements: neAdvertisements,
  auth: neAuth,
  bills: neBills,
  common: neCommon,
  doctor: neDoctor,
  home: neHome,
  notices: neNotices,
  notifications: neNotifications,
  pharmacy: nePharmacy,
  products: neProducts,
  profile: neProfile,
  rewards: neRewards,
  shareholder: neShareholder,
};

/**
 * The keys are the language codes i18next looks up, so they must match APP_LANGUAGES.
 */
export const resources = { en, ne };

/**
 * Follows the keys of en, so a new namespace there joins the type by itself.
 */
export type Namespace = keyof typeof en;

/**
 * Object.keys is typed as string[], hence the cast.
 */
export const NAMESPACES = Object.keys(en) as Namespace[];
