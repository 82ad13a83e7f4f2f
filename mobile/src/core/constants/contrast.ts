import { AppColors } from './colors';

/** WCAG relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  const channel = (i: number) => {
    const v = parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** WCAG contrast ratio of two #RRGGBB colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const LIGHT_TEXT = AppColors.white;
const DARK_TEXT = AppColors.black;

/** White where it reaches 4.5:1 on the fill (WCAG AA for body text), else black. */
export function readableTextOn(fill: string): string {
  return contrastRatio(LIGHT_TEXT, fill) >= 4.5 ? LIGHT_TEXT : DARK_TEXT;
}

function mix(hex: string, toward: string, share: number): string {
  const out = [0, 1, 2].map((i) => {
    const a = parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
    const b = parseInt(toward.slice(1 + i * 2, 3 + i * 2), 16);
    return Math.round(a + (b - a) * share);
  });
  return `#${out.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The fill a #RRGGBB colour at `alpha` (0 to 1) makes over white. */
export function tintOnWhite(hex: string, alpha: number): string {
  return mix(LIGHT_TEXT, hex, alpha);
}

/**
 * `color` as text on `fill`: kept where it reaches 4.5:1, else darkened just enough, so a status
 * keeps its hue and stays readable.
 */
export function readableToneOn(color: string, fill: string): string {
  for (let share = 0; share <= 1; share += 0.05) {
    const candidate = mix(color, DARK_TEXT, share);
    if (contrastRatio(candidate, fill) >= 4.5) return candidate;
  }
  return DARK_TEXT;
}
