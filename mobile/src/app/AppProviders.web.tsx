import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/constants/appTheme';
import { CONTENT_MAX_WIDTH } from '@/core/constants/layout';
import { currentLanguage } from '@/core/i18n';
import { useDevanagariReady } from '@/core/i18n/devanagariFont';

import { BaseProviders } from './BaseProviders';

// The icon fonts load from the start: an icon drawn before its font is ready is drawn again once it is.
for (const icons of [MaterialCommunityIcons, MaterialIcons])
  void icons.loadFont().catch(() => undefined);

/**
 * The browser's providers: its sheets are our own, so no gesture or bottom-sheet provider. A wide
 * window keeps the phone layout in a centred column.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  // Started in Nepali, the page is laid out only once the Devanagari font is there (no boxes).
  const fontReady = useDevanagariReady(currentLanguage() === 'ne');
  return (
    <View style={styles.root}>
      <BaseProviders>
        <View style={[styles.column, !fontReady && styles.waiting]}>{children}</View>
      </BaseProviders>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.border },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
  waiting: { display: 'none' },
});
