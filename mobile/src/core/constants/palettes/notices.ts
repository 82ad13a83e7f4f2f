import { AppColors } from '../colors';

/** Colours of the notice list. */
export const NoticePalette = {
  screenBackground: AppColors.screen,

  typeAgm: AppColors.warning,
  typeFinancialReport: AppColors.success,
  typeGeneral: AppColors.brand,
  typeAnnouncement: AppColors.info,
  /** A type the app does not know, or none. */
  typeOther: AppColors.pink,
} as const;
