/** Colours of the home shell and the patient dashboard. */
export const HomePalette = {
  screenBackground: '#F4F7FA',
  /** The bottom navigation bar. */
  barBorder: '#E5E7EB',
  barShadow: '#000000',
  tabUnselected: '#64748B',
} as const;

/** The patient dashboard's own colours. */
export const DashboardPalette = {
  /** Top bar, primary actions and the dashboard's accents. */
  brand: '#C20B68',
  brandDark: '#8A0749',
  /** The greeting card's gradient runs from the brand colour to this pink. */
  greetingEnd: '#E63E95',
  bonusGreen: '#16A36A',
  white: '#FFFFFF',
  textMain: '#1A2530',
  textGrey: '#64748B',
  divider: '#E5E7EB',
  badge: '#E74C3C',
  pointsStar: '#F39C12',
  offersTag: '#2980B9',
  campaignAmber: '#F39C12',
  /** The brand colour at 8 %, behind placeholders. */
  brandTint: 'rgba(194,11,104,0.08)',
  onBrandFaint: 'rgba(255,255,255,0.2)',
  onBrandAvatar: 'rgba(255,255,255,0.25)',
  onBrandSoft: 'rgba(255,255,255,0.7)',
  onBrandText: 'rgba(255,255,255,0.85)',

  /** The failure notice above the cards: 0xFFFEF3C7 at 60 %, border 0xFFD97706 at 30 %. */
  noticeFill: 'rgba(254,243,199,0.6)',
  noticeBorder: 'rgba(217,119,6,0.3)',
  noticeIcon: '#D97706',
  noticeText: '#92400E',

  /** Chips of a bill's validation status. */
  chipApprovedBackground: '#DCFCE7',
  chipApprovedText: '#15803D',
  chipRejectedBackground: '#FEE2E2',
  chipRejectedText: '#B91C2E',
  chipPendingBackground: '#FEF3C7',
  chipPendingText: '#B45309',
} as const;
