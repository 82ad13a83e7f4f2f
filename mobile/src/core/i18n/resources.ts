import type { Catalogue } from './catalogue';
import { common } from './locales/en/common';
import { profile } from './locales/en/profile';
import { common as neCommon } from './locales/ne/common';
import { profile as neProfile } from './locales/ne/profile';

/**
 * Every catalogue, one namespace per feature. A new namespace: a file in `locales/en` and one in
 * `locales/ne` (typed with `Catalogue<typeof en>`), then a line in each object here.
 */
export const en = {
  common,
  profile,
};

export const ne: Catalogue<typeof en> = {
  common: neCommon,
  profile: neProfile,
};

export const resources = { en, ne };

export type Namespace = keyof typeof en;

export const NAMESPACES = Object.keys(en) as Namespace[];
