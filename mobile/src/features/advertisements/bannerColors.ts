import { AdvertisementPalette } from '@/core/constants/palettes/advertisements';

const DEFAULT_BANNER_COLOR: number = AdvertisementPalette.defaultBackground;
const BRAND_COLOR: number = AdvertisementPalette.brand;

/** The red, green and blue bytes of an ARGB number. */
const RGB_BITS = 2 ** 24 - 1;

const HEX = /^[0-9A-Fa-f]+$/;

/** An ARGB colour from "#RRGGBB", "RRGGBB" or "AARRGGBB" text; anything else gives the fallback. */
export function parseColor(text: string | undefined, fallback: number): number {
  if (!text) return fallback;
  let hex = text.split('#').join('').trim();
  if (hex.length === 6) hex = `FF${hex}`;
  if (hex.length !== 8 || !HEX.test(hex)) return fallback;
  return parseInt(hex, 16) >>> 0;
}

/** The colours a gradient runs through, from the top-left corner to the bottom-right one. */
export function parseGradient(text: string | undefined): number[] {
  if (text && text.includes('linear-gradient')) {
    const matches = [...text.matchAll(/#([A-Fa-f0-9]{6})/g)];
    if (matches.length >= 2) return matches.map((m) => parseColor(m[1], BRAND_COLOR));
  }
  const base = parseColor(text, DEFAULT_BANNER_COLOR);
  return [base, withOpacity(base, 0.85)];
}

/** The colour with its alpha scaled by `factor`. */
function withOpacity(argb: number, factor: number): number {
  const alpha = Math.round(((argb >>> 24) & 0xff) * factor);
  return ((alpha << 24) | (argb & RGB_BITS)) >>> 0;
}

/** CSS form of an ARGB colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
