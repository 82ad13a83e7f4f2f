/** Texts of the notification list, its cards, the sheet and the read marks. */
export const notifications = {
  title: 'Notifications',
  markAll: 'Mark All Read',
  emptyTitle: 'No Notifications Yet',
  allCaughtUp:
    'You are all caught up! Updates regarding bills, bonus rewards, and notices will appear here.',
  loadFailed: 'Failed to load notifications.',
  loading: 'Loading notifications',
  markingAll: 'Marking all as read',
  api: {
    failed: 'Failed to retrieve notifications list.',
    loadFailed: 'Failed to load notifications. Please try again.',
    markAllFailed: 'Failed to mark all as read.',
  },
  alreadyRead: 'All notifications are already marked as read.',
  allMarked: 'All notifications marked as read.',
  fallbackTitle: 'Notification',
  noMessage: 'No message content.',
  /** How long ago; `shown` is the figure in the language's digits. */
  time: {
    justNow: 'Just now',
    minutesAgo: '{{shown}}m ago',
    hoursAgo: '{{shown}}h ago',
    daysAgo: '{{shown}}d ago',
  },
};
