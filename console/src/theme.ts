import { defaultTheme, type RaThemeOptions } from 'react-admin';

/** The app's colours (mobile/src/core/constants/colors.ts), for the console and the content previews. */
export const AppColors = {
  brand: '#CD0B6F',
  pink: '#E63E95',
  successText: '#1D8348',
  error: '#E74C3C',
  textMain: '#1A2530',
  textSecondary: '#5F6B79',
  border: '#E2E8F0',
  screen: '#F4F7FA',
  mist: '#EEF1F4',
  white: '#FFFFFF',
} as const;

export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    primary: { main: AppColors.brand },
    secondary: { main: '#8A0A4B' },
    background: { default: AppColors.screen },
    text: { primary: AppColors.textMain, secondary: AppColors.textSecondary },
  },
  sidebar: { width: 220, closedWidth: 56 },
  components: {
    ...defaultTheme.components,
    // Tooltips appear at once on a solid ground, so their text keeps its contrast at every moment.
    MuiTooltip: {
      defaultProps: { slotProps: { transition: { timeout: 0 } } },
      styleOverrides: { tooltip: { backgroundColor: AppColors.textMain, color: AppColors.white } },
    },
    // The page may be narrower than a wide table in it: the table scrolls, not the page.
    RaLayout: {
      styleOverrides: { root: { minWidth: 0, '& .RaLayout-content': { minWidth: 0 } } },
    },
  },
};
