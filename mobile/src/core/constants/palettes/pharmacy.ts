/** The colours of the pharmacy dashboard and the quiz hub. */
export const PharmacyPalette = {
  brand: '#CD0B6F',
  /** The far end of the store header's gradient. */
  storeGradientEnd: '#165B7E',
  /** The far end of the quiz hub header's gradient. */
  hubGradientEnd: '#9E0553',
  /** The quiz feature card on the dashboard. */
  quizCardStart: '#6B21A8',
  quizCardEnd: '#9333EA',
  /** The "Pharmacist Quiz" quick action. */
  purple: '#8E44AD',
  green: '#27AE60',
  orange: '#F39C12',
  red: '#E74C3C',
  /** The notice strip of the dashboard after a failed load. */
  amber: '#F1C40F',
  amberText: '#7A5C00',
  grey: '#6C7A89',
  textMain: '#1A2530',
  border: '#E2E8F0',
  screen: '#F4F7FA',
  panel: '#F8F9FA',
  white: '#FFFFFF',
  /** Placeholder blocks while the dashboard loads. */
  shimmerBase: '#E0E0E0',
  shimmerHighlight: '#F5F5F5',
  /** Borders of passed and failed cards in the hub. */
  passedBorder: '#A5D6A7',
  failedBorder: '#FFCDD2',
  /** A quiz button that cannot be used. */
  disabledButton: '#BDBDBD',
  /** The unselected segment of the hub's tab switch, and its track. */
  tabTrack: '#E9EDF1',
  attemptChip: '#EEF1F4',
  /** Translucent white on the gradient panels. */
  onGradientFaint: 'rgba(255,255,255,0.2)',
  onGradientSoft: 'rgba(255,255,255,0.85)',
  /** The dimmed backdrop of the progress dialog. */
  backdrop: 'rgba(0,0,0,0.35)',
} as const;

export { tint } from '../alpha';
