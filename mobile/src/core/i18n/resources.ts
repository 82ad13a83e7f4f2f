import type { Catalogue } from './catalogue';
import { auth } from './locales/en/auth';
import { common } from './locales/en/common';
import { home } from './locales/en/home';
import { profile } from './locales/en/profile';
import { auth as neAuth } from './locales/ne/auth';
import { common as neCommon } from './locales/ne/common';
import { home as neHome } from './locales/ne/home';
import { profile as neProfile } from './locales/ne/profile';

/**
 * Every catalogue, one namespace per feature. A new namespace: a file in `locales/en` and one in
 * `locales/ne` (typed with `Catalogue<typeof en>`), then a line in each object here.
 */
export const en = {
  auth,
  common,
  home,
  profile,
};

export const ne: Catalogue<typeof en> = {
  auth: neAuth,
  common: neCommon,
  home: neHome,
  profile: neProfile,
};

export const resources = { en, ne };

export type Namespace = keyof typeof en;

export const NAMESPACES = Object.keys(en) as Namespace[];
