/** Colours of the reward wallet. */
export const RewardPalette = {
  screenBackground: '#F4F7FA',
  brand: '#CD0B6F',
  /** The balance card's diagonal gradient runs from the brand colour to this navy. */
  balanceGradientEnd: '#132B45',
  /** The amber chip with the wallet's value in NPR. */
  valueChip: '#F39C12',
  /** The bonus and royalty icons on the balance card. */
  balanceIcon: '#FFD166',
  onBalanceFaint: 'rgba(255,255,255,0.12)',
  onBalanceChip: 'rgba(255,255,255,0.18)',
  onBalanceDivider: 'rgba(255,255,255,0.25)',
  onBalanceSoft: 'rgba(255,255,255,0.8)',

  /** Lucky draw tickets: the tab, the ticket's icon, edge and code, the copy bar. */
  ticketPurple: '#7B2CBF',
  ticketCodeFill: '#F5EEFC',
  ticketCodeBorder: '#E0CFF5',
  /** The half of the tab switch that is not selected, and the grey texts. */
  inactiveGrey: '#6C7A89',
  tabTrack: '#E9EDF2',
  tabShadow: '#000000',
  /** The code box of the success dialog. */
  successCodeFill: '#FDF0F6',

  /** Transaction types. */
  typeEarn: '#27AE60',
  typeBonus: '#F39C12',
  typeRoyalty: '#E63E95',
  typeRedemption: '#E74C3C',
  /** A type the app does not know. */
  typeOther: '#2980B9',

  /** Ticket status chips: approved or completed, and every other status. */
  statusDoneFill: '#E8F5E9',
  statusDoneText: '#388E3C',
  statusOpenFill: '#FFF3E0',
  statusOpenText: '#F57C00',
} as const;
