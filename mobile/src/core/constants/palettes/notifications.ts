import { rgba } from '../alpha';
import { AppColors } from '../colors';

/** Colours of the notification list. */
export const NotificationPalette = {
  screenBackground: AppColors.screen,
  /** The unread count after the title. */
  countPill: AppColors.warning,
  unreadCard: '#F3F7FC',
  unreadBorder: rgba(AppColors.pink, 0.4),
  readBorder: AppColors.border,
  /** The brand colour at 10 % behind an unread card's bell. */
  unreadIconBox: rgba(AppColors.brand, 0.1),
} as const;
