import { rgba } from '../alpha';
import { AppColors } from '../colors';

/** Colours of the bill list and the bill upload screens. */
export const BillPalette = {
  screenBackground: AppColors.screen,
  /** The box behind a receipt preview, and the one that stands in when it cannot load. */
  previewBackground: AppColors.mist,

  ocrCompleted: AppColors.success,
  ocrProcessing: AppColors.info,
  ocrQueued: AppColors.warning,
  ocrFailed: AppColors.error,
  /** No OCR state, or one the app does not know. */
  ocrUnknown: AppColors.neutral,

  validationApproved: AppColors.success,
  validationRejected: AppColors.error,
  validationPending: AppColors.warning,

  /** The OCR information card on the upload screen. */
  infoTint: rgba(AppColors.info, 0.08),
  infoBorder: rgba(AppColors.info, 0.3),
  /** The round button that removes the picked receipt, over the photo. */
  removeButton: rgba(AppColors.black, 0.6),
} as const;
