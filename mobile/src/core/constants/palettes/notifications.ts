/** Colours of the notification list. */
export const NotificationPalette = {
  screenBackground: '#F4F7FA',
  /** The unread count after the title. */
  countPill: '#F39C12',
  unreadCard: '#F3F7FC',
  /** 0xFFE63E95 at 40 %. */
  unreadBorder: 'rgba(230, 62, 149, 0.4)',
  readBorder: '#E2E8F0',
  /** The brand colour at 10 % behind an unread card's bell. */
  unreadIconBox: 'rgba(205, 11, 111, 0.1)',
} as const;
