import { rgba } from '../alpha';
import { AppColors } from '../colors';

/** The colours of the doctor dashboard and the prescription entry screen. */
export const DoctorPalette = {
  brand: AppColors.brand,
  /** The far end of the doctor card's gradient. */
  cardGradientEnd: '#264C72',
  orange: AppColors.warning,
  green: AppColors.success,
  blue: '#3498DB',
  red: AppColors.error,
  /** The strip above the cards after a failed load. */
  amber: AppColors.amber,
  amberText: AppColors.amberText,
  grey: AppColors.textSecondary,
  textMain: AppColors.textMain,
  border: AppColors.border,
  screen: AppColors.screen,
  white: AppColors.white,
  /** Placeholder blocks while the dashboard loads, and the highlight that sweeps them. */
  shimmerBlock: AppColors.white,
  shimmerHighlight: AppColors.placeholderSweep,
  /** Translucent white on the gradient card. */
  onCardFaint: rgba(AppColors.white, 0.18),
  onCardSoft: rgba(AppColors.white, 0.8),
  previewBackdrop: AppColors.mist,
  closeButton: rgba(AppColors.black, 0.6),
  /** Days of the date picker that cannot be chosen. */
  disabledDay: '#C3CBD3',
} as const;

export { tint } from '../alpha';
