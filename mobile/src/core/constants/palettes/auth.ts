/** The colours of the sign-in and registration screens. */
export const AuthPalette = {
  /** The demo account chips, by role. */
  patient: '#E74C3C',
  shareholder: '#CD0B6F',
  pharmacy: '#27AE60',
  doctor: '#2980B9',
  admin: '#F39C12',
  chipIdleBorder: '#D0D5DD',
  logoShadow: '#000000',
  selectedTile: 'rgba(205, 11, 111, 0.1)',
} as const;
