/** The colours of the shareholder dashboard and the BOID verification screen. */
export const ShareholderPalette = {
  brand: '#CD0B6F',
  green: '#27AE60',
  orange: '#F39C12',
  red: '#E74C3C',
  /** The strip above the cards after a failed load. */
  amber: '#F1C40F',
  amberText: '#7A5C00',
  grey: '#6C7A89',
  textMain: '#1A2530',
  border: '#E2E8F0',
  screen: '#F4F7FA',
  white: '#FFFFFF',
  /** The greeting header's gradient, as ARGB numbers for the gradient view. */
  headerGradient: [0xffcd0b6f, 0xff2c5384],
  onHeaderFaint: 'rgba(255,255,255,0.18)',
  onHeaderSoft: 'rgba(255,255,255,0.85)',
  /** The BOID status card of the dashboard. */
  verifiedCard: '#F0FDF4',
  unverifiedCard: '#FFF8EC',
  /** The result card of a verification. */
  failedCard: '#FEF2F2',
  /** The BOID field's hint. */
  hint: '#B8C2CC',
  /** Placeholder blocks while the dashboard loads, and the highlight that sweeps them. */
  shimmerBlock: '#FFFFFF',
  shimmerHighlight: 'rgba(200,206,214,0.55)',
} as const;

export { tint } from '../alpha';
