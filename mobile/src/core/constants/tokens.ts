/**
 * The sizes the screens are drawn with: style sheets take spacing, corner radii and text from here
 * rather than writing numbers. Each scale names the sizes in use; a `…Plus` step sits between two
 * main steps.
 */

/** Padding, margins and gaps. */
export const space = {
  xxs: 2,
  xxsPlus: 3,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xlPlus: 22,
  xxl: 24,
  xxlPlus: 28,
  xxxl: 32,
  huge: 40,
} as const;

/** Corner radii. A round box takes `circle(size)` instead. */
export const radius = {
  /** Sheet handles. */
  xxs: 2,
  /** Thin bars and the banner's dots. */
  xxsPlus: 3,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  xl: 20,
  xlPlus: 22,
  xxl: 24,
  /** Fully rounded ends, whatever the height. */
  pill: 999,
} as const;

/** A round box `size` points across. */
export function circle(size: number) {
  return { width: size, height: size, borderRadius: size / 2 };
}

/** Text sizes. */
export const font = {
  xxxs: 9,
  xxs: 10,
  xs: 11,
  sm: 12,
  smPlus: 13,
  md: 14,
  mdPlus: 15,
  lg: 16,
  lgPlus: 17,
  xl: 18,
  xlPlus: 19,
  xxl: 20,
  xxlPlus: 21,
  xxxl: 22,
  /** Large figures and page titles. */
  displayXs: 24,
  displaySm: 26,
  displayMd: 28,
  displayLg: 30,
  displayXl: 34,
  displayXxl: 38,
} as const;

export const weight = {
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
} as const;

/** Line heights of running text. */
export const leading = {
  sm: 18,
  smPlus: 19,
  md: 20,
  mdPlus: 21,
  lg: 22,
  xl: 24,
} as const;
