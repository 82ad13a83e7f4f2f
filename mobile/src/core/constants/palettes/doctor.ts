/** The colours of the doctor dashboard and the prescription entry screen. */
export const DoctorPalette = {
  brand: '#CD0B6F',
  /** The far end of the doctor card's gradient. */
  cardGradientEnd: '#264C72',
  orange: '#F39C12',
  green: '#27AE60',
  blue: '#3498DB',
  red: '#E74C3C',
  /** The strip above the cards after a failed load. */
  amber: '#F1C40F',
  amberText: '#7A5C00',
  grey: '#6C7A89',
  textMain: '#1A2530',
  border: '#E2E8F0',
  screen: '#F4F7FA',
  white: '#FFFFFF',
  /** Placeholder blocks while the dashboard loads, and the highlight that sweeps them. */
  shimmerBlock: '#FFFFFF',
  shimmerHighlight: 'rgba(200,206,214,0.55)',
  /** Translucent white on the gradient card. */
  onCardFaint: 'rgba(255,255,255,0.18)',
  onCardSoft: 'rgba(255,255,255,0.8)',
  previewBackdrop: '#EEF1F4',
  closeButton: 'rgba(0,0,0,0.6)',
  /** Days of the date picker that cannot be chosen. */
  disabledDay: '#C3CBD3',
} as const;

export { tint } from '../alpha';
