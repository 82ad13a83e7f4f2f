/*
 * Builds the app's react-native-paper light theme once, when the module loads. Roles with a fixed
 * brand colour come from AppColors, the other overridden roles from SchemeColors, and the raised
 * surface levels are blended here from the surface and primary colours. AppColors is exported
 * again, so callers can take it from this module too.
 */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { AppColors } from './colors';
import { SchemeColors } from './schemeColors';

export { AppColors };

/**
 * Blends two #RRGGBB colours channel by channel; amount 0 gives base and 1 gives over. For level1,
 * #F8F9FA with 0.05 of #CD0B6F gives red 248 * 0.95 + 205 * 0.05 = 245.85, rounded to 246, and the
 * whole colour is #F6EDF3.
 */
function mix(base: string, over: string, amount: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const out = [0, 1, 2].map((i) =>
    Math.round(channel(base, i) * (1 - amount) + channel(over, i) * amount),
  );
  // Padding keeps a channel below 16 at two digits; without it the hex string would come out too
  // short.
  return `#${out.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * The library defaults are spread first at both levels, so the entries after them win and any role
 * not listed keeps its default.
 */
function buildLightTheme(): MD3Theme {
  const primary = AppColors.brand;
  const surface = AppColors.panel;
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary,
      onPrimary: AppColors.white,
      primaryContainer: SchemeColors.primaryContainer,
      onPrimaryContainer: SchemeColors.onPrimaryContainer,
      secondary: AppColors.success,
      onSecondary: AppColors.white,
      secondaryContainer: SchemeColors.secondaryContainer,
      onSecondaryContainer: SchemeColors.onSecondaryContainer,
      tertiary: SchemeColors.tertiary,
      onTertiary: SchemeColors.onTertiary,
      tertiaryContainer: SchemeColors.tertiaryContainer,
      onTertiaryContainer: SchemeColors.onTertiaryContainer,
      surface,
      onSurface: SchemeColors.onSurface,
      surfaceVariant: SchemeColors.surfaceVariant,
      onSurfaceVariant: SchemeColors.onSurfaceVariant,
      background: SchemeColors.background,
      onBackground: SchemeColors.onBackground,
      error: AppColors.error,
      onError: AppColors.white,
      errorContainer: SchemeColors.errorContainer,
      onErrorContainer: SchemeColors.onErrorContainer,
      outline: SchemeColors.outline,
      outlineVariant: SchemeColors.outlineVariant,
      inverseSurface: SchemeColors.inverseSurface,
      inverseOnSurface: SchemeColors.inverseOnSurface,
      inversePrimary: SchemeColors.inversePrimary,
      shadow: SchemeColors.shadow,
      scrim: SchemeColors.scrim,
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

export const AppTheme = {
  lightTheme: buildLightTheme(),
};
