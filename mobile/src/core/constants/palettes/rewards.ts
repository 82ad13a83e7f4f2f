import { rgba } from '../alpha';
import { AppColors } from '../colors';

/** Colours of the reward wallet. */
export const RewardPalette = {
  screenBackground: AppColors.screen,
  brand: AppColors.brand,
  /** The balance card's diagonal gradient runs from the brand colour to this navy. */
  balanceGradientEnd: '#132B45',
  /** The amber chip with the wallet's value in NPR. */
  valueChip: AppColors.warning,
  /** The bonus and royalty icons on the balance card. */
  balanceIcon: '#FFD166',
  onBalanceFaint: rgba(AppColors.white, 0.06),
  onBalanceChip: rgba(AppColors.white, 0.15),
  onBalanceDivider: rgba(AppColors.white, 0.25),
  onBalanceSoft: rgba(AppColors.white, 0.92),

  /** Lucky draw tickets: the tab, the ticket's icon, edge and code, the copy bar. */
  ticketPurple: '#7B2CBF',
  ticketCodeFill: '#F5EEFC',
  ticketCodeBorder: '#E0CFF5',
  /** The half of the tab switch that is not selected, and the grey texts. */
  inactiveGrey: AppColors.textSecondary,
  tabTrack: '#E9EDF2',
  tabShadow: AppColors.black,
  /** The code box of the success dialog. */
  successCodeFill: '#FDF0F6',

  /** Transaction types. */
  typeEarn: AppColors.success,
  typeBonus: AppColors.warning,
  typeRoyalty: AppColors.pink,
  typeRedemption: AppColors.error,
  /** A type the app does not know. */
  typeOther: AppColors.info,

  /** Ticket status chips: approved or completed, and every other status. */
  statusDoneFill: AppColors.green50,
  statusDoneText: AppColors.green700,
  statusOpenFill: '#FFF3E0',
  statusOpenText: '#F57C00',
} as const;
