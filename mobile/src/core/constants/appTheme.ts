import { StyleSheet } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { SchemeColors as c } from './schemeColors';

/** The colours with a meaning throughout the app. */
export const AppColors = {
  brand: '#CD0B6F',
  success: '#27AE60',
  error: '#E74C3C',
  info: '#2980B9',
  warning: '#F39C12',
  /** Missing input. */
  amber: '#F1C40F',
  textMain: '#1A2530',
  textSecondary: '#6C7A89',
  border: '#E2E8F0',
  panel: '#F8F9FA',
  white: '#FFFFFF',
} as const;

function mix(base: string, over: string, amount: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const out = [0, 1, 2].map((i) =>
    Math.round(channel(base, i) * (1 - amount) + channel(over, i) * amount),
  );
  return `#${out.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function buildLightTheme(): MD3Theme {
  const primary = AppColors.brand;
  const surface = AppColors.panel;
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary,
      onPrimary: AppColors.white,
      primaryContainer: c.primaryContainer,
      onPrimaryContainer: c.onPrimaryContainer,
      secondary: AppColors.success,
      onSecondary: AppColors.white,
      secondaryContainer: c.secondaryContainer,
      onSecondaryContainer: c.onSecondaryContainer,
      tertiary: c.tertiary,
      onTertiary: c.onTertiary,
      tertiaryContainer: c.tertiaryContainer,
      onTertiaryContainer: c.onTertiaryContainer,
      surface,
      onSurface: c.onSurface,
      surfaceVariant: c.surfaceVariant,
      onSurfaceVariant: c.onSurfaceVariant,
      background: c.background,
      onBackground: c.onBackground,
      error: AppColors.error,
      onError: AppColors.white,
      errorContainer: c.errorContainer,
      onErrorContainer: c.onErrorContainer,
      outline: c.outline,
      outlineVariant: c.outlineVariant,
      inverseSurface: c.inverseSurface,
      inverseOnSurface: c.inverseOnSurface,
      inversePrimary: c.inversePrimary,
      shadow: c.shadow,
      scrim: c.scrim,
      elevation: {
        level0: 'transparent',
        level1: mix(surface, primary, 0.05),
        level2: mix(surface, primary, 0.08),
        level3: mix(surface, primary, 0.11),
        level4: mix(surface, primary, 0.12),
        level5: mix(surface, primary, 0.14),
      },
    },
  };
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: AppColors.brand, elevation: 0, shadowOpacity: 0 },
  appBarTitle: { color: AppColors.white, textAlign: 'center' },
  filledButton: {
    backgroundColor: AppColors.brand,
    width: '100%',
    minHeight: 50,
    borderRadius: 12,
    justifyContent: 'center',
  },
  filledButtonContent: { height: 50 },
  filledButtonLabel: { color: AppColors.white, fontSize: 15, fontWeight: '600' },
  outlinedButton: {
    borderColor: AppColors.brand,
    borderWidth: 1,
    width: '100%',
    minHeight: 50,
    borderRadius: 12,
    justifyContent: 'center',
  },
  outlinedButtonContent: { height: 50 },
  outlinedButtonLabel: { color: AppColors.brand, fontSize: 15, fontWeight: '600' },
  input: {
    backgroundColor: AppColors.white,
    paddingHorizontal: 16,
    paddingVertical: 15,
    borderRadius: 12,
  },
  inputOutline: { borderRadius: 12, borderWidth: 1, borderColor: AppColors.border },
  inputOutlineFocused: { borderRadius: 12, borderWidth: 2, borderColor: AppColors.brand },
  inputOutlineError: { borderRadius: 12, borderWidth: 1, borderColor: AppColors.error },
  card: {
    backgroundColor: AppColors.white,
    elevation: 1,
    marginHorizontal: 16,
    marginVertical: 8,
    borderRadius: 16,
  },
  bottomBar: { backgroundColor: AppColors.white, elevation: 8 },
});

/** Text-input colours for Paper's outlined TextInput. */
const inputColors = {
  outlineColor: AppColors.border,
  activeOutlineColor: AppColors.brand,
  outlineStyle: styles.inputOutline,
  contentStyle: { paddingHorizontal: 16, paddingVertical: 15 },
  style: { backgroundColor: AppColors.white },
} as const;

export const AppTheme = {
  lightTheme: buildLightTheme(),
  styles,
  inputColors,
  bottomBar: { selected: AppColors.brand, unselected: AppColors.textSecondary },
};
