import { argb, rgba } from '../alpha';
import { AppColors } from '../colors';

/** Colours of the advertisement banner; ARGB numbers where they feed the colour parser. */
export const AdvertisementPalette = {
  /** A card whose background colour is missing or unreadable. */
  defaultBackground: 0xff1e3a5f,
  /** The colour a gradient stop falls back to. */
  brand: argb(AppColors.brand),
  /** Headline, description and call-to-action background when none is given. */
  white: argb(AppColors.white),
  /** The call-to-action label when none is given. */
  ctaText: argb(AppColors.brand),

  card: AppColors.white,
  shadow: AppColors.black,
  /** A picture that is still loading. */
  imageLoading: AppColors.grey200,
  tag: rgba(AppColors.white, 0.2),
  tagText: AppColors.white,
  dotActive: AppColors.brand,
  dotInactive: AppColors.grey300,
} as const;
