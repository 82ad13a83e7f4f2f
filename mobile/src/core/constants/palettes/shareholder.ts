import { rgba } from '../alpha';
import { AppColors } from '../colors';

/** The colours of the shareholder dashboard and the BOID verification screen. */
export const ShareholderPalette = {
  brand: AppColors.brand,
  green: AppColors.success,
  orange: AppColors.warning,
  red: AppColors.error,
  /** The strip above the cards after a failed load. */
  amber: AppColors.amber,
  amberText: AppColors.amberText,
  grey: AppColors.textSecondary,
  textMain: AppColors.textMain,
  border: AppColors.border,
  screen: AppColors.screen,
  white: AppColors.white,
  /** The greeting header's gradient. */
  headerGradient: [AppColors.brand, '#2C5384'],
  onHeaderFaint: rgba(AppColors.white, 0.18),
  onHeaderSoft: rgba(AppColors.white, 0.85),
  /** The BOID status card of the dashboard. */
  verifiedCard: '#F0FDF4',
  unverifiedCard: '#FFF8EC',
  /** The result card of a verification. */
  failedCard: '#FEF2F2',
  /** The BOID field's hint. */
  hint: '#B8C2CC',
  /** Placeholder blocks while the dashboard loads, and the highlight that sweeps them. */
  shimmerBlock: AppColors.white,
  shimmerHighlight: AppColors.placeholderSweep,
} as const;

export { tint } from '../alpha';
