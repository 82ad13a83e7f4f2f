/**
 * Every colour that more than one screen or palette uses, each written once. Feature palettes
 * (`palettes/<feature>.ts`) give these their roles and keep only the colours no other file needs.
 */
export const AppColors = {
  brand: '#CD0B6F',
  /** The brand's light pink: royalty, categories, gradient ends. */
  pink: '#E63E95',
  success: '#27AE60',
  /** Green text on white: the success green darkened to 4.5:1. */
  successText: '#1D8348',
  error: '#E74C3C',
  info: '#2980B9',
  warning: '#F39C12',
  /** Missing input. */
  amber: '#F1C40F',
  /** Text on an amber strip. */
  amberText: '#7A5C00',
  textMain: '#1A2530',
  /** Helper text: 4.5:1 on white, the screen and the light tints it sits on. */
  textSecondary: '#5F6B79',
  /** The slate grey of a neutral status, as a hue (its text is darkened to read on its tint). */
  neutral: '#6C7A89',
  /** The dashboards' secondary text and idle tabs. */
  slate: '#64748B',
  border: '#E2E8F0',
  divider: '#E5E7EB',
  panel: '#F8F9FA',
  /** Behind every screen's content. */
  screen: '#F4F7FA',
  /** Behind a photo preview, and small neutral chips. */
  mist: '#EEF1F4',
  /** A block standing in for content that is loading. */
  placeholder: '#E8ECF1',
  /** The highlight that sweeps placeholder blocks drawn in white. */
  placeholderSweep: 'rgba(200,206,214,0.55)',
  white: '#FFFFFF',
  black: '#000000',

  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  green50: '#E8F5E9',
  green700: '#388E3C',
  red700: '#D32F2F',
} as const;
