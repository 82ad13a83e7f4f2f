import { rgba } from '../alpha';
import { AppColors } from '../colors';

/** The colours of the profile screen. */
export const ProfilePalette = {
  bills: AppColors.brand,
  rewards: AppColors.warning,
  notices: AppColors.success,
  settings: AppColors.textSecondary,
  cardShadow: AppColors.black,
  /** Behind the avatar's letter. */
  avatarBackdrop: rgba(AppColors.pink, 0.2),
  /** Over the avatar while a new one uploads. */
  uploadOverlay: rgba(AppColors.black, 0.45),
  rolePill: rgba(AppColors.brand, 0.1),
} as const;
