/** Colours of the advertisement banner; ARGB numbers where they feed the colour parser. */
export const AdvertisementPalette = {
  /** A card whose background colour is missing or unreadable. */
  defaultBackground: 0xff1e3a5f,
  /** The colour a gradient stop falls back to. */
  brand: 0xffcd0b6f,
  /** Headline, description and call-to-action background when none is given. */
  white: 0xffffffff,
  /** The call-to-action label when none is given. */
  ctaText: 0xffcd0b6f,

  card: '#FFFFFF',
  shadow: '#000000',
  /** A picture that is still loading. */
  imageLoading: '#EEEEEE',
  tag: 'rgba(255, 255, 255, 0.2)',
  tagText: '#FFFFFF',
  dotActive: '#CD0B6F',
  dotInactive: '#E0E0E0',
} as const;
