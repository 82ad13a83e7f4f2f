import { rgba } from '../alpha';
import { AppColors } from '../colors';

/** The colours of the sign-in and registration screens. */
export const AuthPalette = {
  /** The demo account chips, by role. */
  patient: AppColors.error,
  shareholder: AppColors.brand,
  pharmacy: AppColors.success,
  doctor: AppColors.info,
  admin: AppColors.warning,
  chipIdleBorder: '#D0D5DD',
  logoShadow: AppColors.black,
  selectedTile: rgba(AppColors.brand, 0.1),
} as const;
