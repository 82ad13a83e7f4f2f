/** The colours of the profile screen. */
export const ProfilePalette = {
  bills: '#CD0B6F',
  rewards: '#F39C12',
  notices: '#27AE60',
  settings: '#6C7A89',
  cardShadow: '#000000',
  /** Behind the avatar's letter. */
  avatarBackdrop: 'rgba(230, 62, 149, 0.2)',
  /** Over the avatar while a new one uploads. */
  uploadOverlay: 'rgba(0, 0, 0, 0.45)',
  rolePill: 'rgba(205, 11, 111, 0.1)',
} as const;
