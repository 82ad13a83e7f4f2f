import { rgba } from '../alpha';
import { AppColors } from '../colors';

/** Colours of the home shell and the patient dashboard. */
export const HomePalette = {
  screenBackground: AppColors.screen,
  /** The bottom navigation bar. */
  barBorder: AppColors.divider,
  barShadow: AppColors.black,
  tabUnselected: AppColors.slate,
} as const;

/** The patient dashboard's brand colour, a little deeper than the app's. */
const dashboardBrand = '#C20B68';
const noticeAmber = '#D97706';
const pendingFill = '#FEF3C7';

/** The patient dashboard's own colours. */
export const DashboardPalette = {
  /** Top bar, primary actions and the dashboard's accents. */
  brand: dashboardBrand,
  brandDark: '#8A0749',
  /** The greeting card's gradient runs from the brand colour to this pink. */
  greetingEnd: AppColors.pink,
  bonusGreen: '#16A36A',
  white: AppColors.white,
  textMain: AppColors.textMain,
  textGrey: AppColors.slate,
  divider: AppColors.divider,
  badge: AppColors.error,
  pointsStar: AppColors.warning,
  offersTag: AppColors.info,
  campaignAmber: AppColors.warning,
  /** The brand colour at 8 %, behind placeholders. */
  brandTint: rgba(dashboardBrand, 0.08),
  onBrandFaint: rgba(AppColors.white, 0.2),
  onBrandAvatar: rgba(AppColors.white, 0.15),
  onBrandSoft: rgba(AppColors.white, 0.88),
  onBrandText: rgba(AppColors.white, 0.85),

  /** The failure notice above the cards: the pending chip's fill at 60 %, the icon's amber at 30 %. */
  noticeFill: rgba(pendingFill, 0.6),
  noticeBorder: rgba(noticeAmber, 0.3),
  noticeIcon: noticeAmber,
  noticeText: '#92400E',

  /** Chips of a bill's validation status. */
  chipApprovedBackground: '#DCFCE7',
  chipApprovedText: '#15803D',
  chipRejectedBackground: '#FEE2E2',
  chipRejectedText: '#B91C2E',
  chipPendingBackground: pendingFill,
  chipPendingText: '#B45309',
} as const;
