/** Colours of the notice list. */
export const NoticePalette = {
  screenBackground: '#F4F7FA',

  typeAgm: '#F39C12',
  typeFinancialReport: '#27AE60',
  typeGeneral: '#CD0B6F',
  typeAnnouncement: '#2980B9',
  /** A type the app does not know, or none. */
  typeOther: '#E63E95',
} as const;
