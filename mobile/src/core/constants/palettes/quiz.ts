import { rgba } from '../alpha';
import { AppColors } from '../colors';

/** The colours of the quiz session and the quiz result. */
export const QuizPalette = {
  brand: AppColors.brand,
  white: AppColors.white,
  screen: AppColors.screen,
  textMain: AppColors.textMain,
  grey: AppColors.textSecondary,
  border: AppColors.border,
  /** The timer badge: translucent white while time is ample, red in the last minute. */
  timerCalm: rgba(AppColors.white, 0.25),
  timerUrgent: AppColors.red700,
  /** The answered count once every question is answered. */
  allAnswered: AppColors.green700,
  /** Question strip: an answered question, an open one and its number. */
  stripAnswered: '#4CAF50',
  stripOpen: AppColors.grey100,
  stripOpenText: '#9E9E9E',
  progressTrack: AppColors.grey200,
  /** The chosen option's background. */
  brandTint: rgba(AppColors.brand, 0.08),
  submit: '#43A047',
  disabled: AppColors.grey400,
  /** Result: passed and not passed. */
  passed: '#047857',
  passedEnd: '#065F46',
  failed: '#B91C1C',
  failedEnd: '#991B1B',
  onPanelFaint: rgba(AppColors.white, 0.18),
  onPanelSoft: rgba(AppColors.white, 0.85),
  pointsBadge: '#FFCA28',
  pointsBadgeText: '#78350F',
  correctText: AppColors.green700,
  correctFill: AppColors.green50,
  incorrectText: AppColors.red700,
  incorrectFill: '#FFEBEE',
  unansweredText: '#616161',
  unansweredFill: AppColors.grey100,
  /** Review cards: green for a correct answer, red otherwise. */
  reviewCorrect: AppColors.green700,
  reviewCorrectFill: rgba(AppColors.green700, 0.08),
  reviewWrong: AppColors.red700,
  reviewWrongFill: rgba(AppColors.red700, 0.08),
  warning: AppColors.warning,
} as const;
