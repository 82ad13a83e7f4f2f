import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { BaseProviders } from './BaseProviders';

/** Everything the screens rely on, with gestures and the gesture-driven sheets of Android and iOS. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <BaseProviders>
        <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
      </BaseProviders>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
