import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/constants/appTheme';
import { CONTENT_MAX_WIDTH } from '@/core/constants/layout';

import { BaseProviders } from './BaseProviders';

/**
 * The browser's providers: its sheets are our own, so no gesture or bottom-sheet provider. A wide
 * window keeps the phone layout in a centred column.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      <BaseProviders>
        <View style={styles.column}>{children}</View>
      </BaseProviders>
    </View>
  );
}

export default AppProviders;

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
});
