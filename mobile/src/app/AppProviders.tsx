import { MaterialCommunityIcons } from '@expo/vector-icons';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/constants/appTheme';
import { queryClient } from '@/core/query';
import { MessageBarHost } from '@/core/ui/messageBar';

type IconProps = {
  name: string;
  color?: string;
  size?: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
};

function PaperIcon({ name, ...rest }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={rest.color}
      size={rest.size}
      testID={rest.testID}
    />
  );
}

/** Everything the screens rely on: gestures, server state, safe areas, the theme, sheets and the message bar. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider>
          <PaperProvider
            theme={AppTheme.lightTheme}
            settings={{ icon: (props) => <PaperIcon {...props} /> }}
          >
            <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
            <MessageBarHost />
          </PaperProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </GestureHandlerRootView>
  );
}

export default AppProviders;

const styles = StyleSheet.create({ root: { flex: 1 } });
