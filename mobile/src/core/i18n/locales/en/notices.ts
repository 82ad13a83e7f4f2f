/** Texts of the notices list, its cards and the notice sheet. */
export const notices = {
  title: 'Notices & Announcements',
  loading: 'Loading notices',
  api: {
    failed: 'Failed to retrieve notices.',
    connectionFailed: 'Unable to load notices. Please check your network connection.',
  },
  filter: {
    all: 'All',
    general: 'General',
    agm: 'AGM',
    financialReport: 'Financial Report',
  },
  /** A notice's type as its chip shows it; an unknown type is shown as sent. */
  type: {
    agm: 'AGM',
    financialReport: 'Financial Report',
    general: 'General',
    announcement: 'Announcement',
    notice: 'Notice',
  },
  recent: 'Recent',
  emptyTitle: 'No Notices Found',
  emptyAll: 'There are currently no active announcements published.',
  emptyFiltered: 'No notices available under this category.',
  loadFailed: 'Failed to load notices.',
  tryAgain: 'Try Again',
  fallbackTitle: 'Notice',
  readMore: 'Read more',
  noDetails: 'No additional details provided.',
};
