import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseProviders } from './BaseProviders';

/** The browser's providers: its sheets are our own, so no gesture or bottom-sheet provider. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      <BaseProviders>{children}</BaseProviders>
    </View>
  );
}

export default AppProviders;

const styles = StyleSheet.create({ root: { flex: 1 } });
