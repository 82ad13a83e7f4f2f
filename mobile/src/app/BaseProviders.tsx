/*
 * Wraps the app in the providers shared by the platform-specific AppProviders. The query client is
 * outermost, then safe areas, then Paper with the app's theme and icon drawing. The message bar
 * sits inside them all, after the children, so it has the theme and is drawn later than the pages.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/constants/appTheme';
import { withDevanagari } from '@/core/i18n/devanagariFont';
import { queryClient } from '@/core/query';
import type { IconName } from '@/core/ui/iconName';
import { MessageBarHost } from '@/core/ui/messageBar';

type IconProps = {
  name: string;
  color?: string;
  size?: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
};

/** Paper's icons are drawn as font glyphs: hidden from assistive technology, the control names itself. */
function PaperIcon({ name, ...rest }: IconProps) {
  // Paper hands over a plain string, so the cast is unchecked: a name outside the icon set still
  // compiles. The direction prop is accepted but not passed on.
  return (
    <MaterialCommunityIcons
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      name={name as IconName}
      color={rest.color}
      size={rest.size}
      testID={rest.testID}
    />
  );
}

/**
 * Built once when the module loads, so renders share one theme object.
 */
const theme = withDevanagari(AppTheme.lightTheme);

/** Server state, safe areas, the theme and the message bar: what every platform needs. */
export function BaseProviders({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={{ icon: (props) => <PaperIcon {...props} /> }}>
          {children}
          <MessageBarHost />
        </PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}
