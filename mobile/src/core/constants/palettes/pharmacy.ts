import { rgba } from '../alpha';
import { AppColors } from '../colors';

/** The colours of the pharmacy dashboard and the quiz hub. */
export const PharmacyPalette = {
  brand: AppColors.brand,
  /** The far end of the store header's gradient. */
  storeGradientEnd: '#165B7E',
  /** The far end of the quiz hub header's gradient. */
  hubGradientEnd: '#9E0553',
  /** The quiz feature card on the dashboard. */
  quizCardStart: '#6B21A8',
  quizCardEnd: '#9333EA',
  /** The "Pharmacist Quiz" quick action. */
  purple: '#8E44AD',
  green: AppColors.success,
  orange: AppColors.warning,
  red: AppColors.error,
  /** The notice strip of the dashboard after a failed load. */
  amber: AppColors.amber,
  amberText: AppColors.amberText,
  grey: AppColors.textSecondary,
  textMain: AppColors.textMain,
  border: AppColors.border,
  screen: AppColors.screen,
  panel: AppColors.panel,
  white: AppColors.white,
  /** Placeholder blocks while the dashboard loads. */
  shimmerBase: AppColors.grey300,
  shimmerHighlight: AppColors.grey100,
  /** Borders of passed and failed cards in the hub. */
  passedBorder: '#A5D6A7',
  failedBorder: '#FFCDD2',
  /** A quiz button that cannot be used. */
  disabledButton: AppColors.grey400,
  /** The unselected segment of the hub's tab switch, and its track. */
  tabTrack: '#E9EDF1',
  attemptChip: AppColors.mist,
  /** Translucent white on the gradient panels. */
  onGradientFaint: rgba(AppColors.white, 0.2),
  onGradientSoft: rgba(AppColors.white, 0.85),
  /** The dimmed backdrop of the progress dialog. */
  backdrop: rgba(AppColors.black, 0.35),
} as const;

export { tint } from '../alpha';
