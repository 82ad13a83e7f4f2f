/** A #RRGGBB colour at `alpha` (0 to 1) opacity, as #RRGGBBAA. */
export function tint(hex: string, alpha: number): string {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return `${hex.slice(0, 7)}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** A #RRGGBB colour at `alpha` (0 to 1) opacity, as `rgba(r,g,b,alpha)`. */
export function rgba(hex: string, alpha: number): string {
  const [r, g, b] = [0, 1, 2].map((i) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

/** A #RRGGBB colour as an opaque ARGB number (0xFFRRGGBB). */
export function argb(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1, 7), 16)) >>> 0;
}
