/*
 * Renders a test's element inside nested providers and returns the usual result with the query
 * client added, so a test can seed or inspect the cache. The message bar host is a sibling of the
 * element, so it is part of the same rendered tree.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/constants/appTheme';
import { MessageBarHost } from '@/core/ui/messageBar';

import { createTestQueryClient } from './queryClient';

/**
 * SafeAreaProvider holds back its children until it has metrics, and no native side measures them
 * in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Called once per renderWithProviders call, so Providers keeps one identity and a rerender updates
 * the tree instead of remounting it.
 */
function providers(client: QueryClient) {
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider theme={AppTheme.lightTheme}>
            <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
            <MessageBarHost />
          </PaperProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    );
  };
}

/**
 * Renders inside a fresh query client (or `queryClient`), the theme, safe-area and sheet
 * providers and the message bar host.
 */
export function renderWithProviders(
  ui: ReactElement,
  options?: Omit<RenderOptions, 'wrapper'> & { queryClient?: QueryClient },
) {
  const { queryClient = createTestQueryClient(), ...rest } = options ?? {};
  const result = render(ui, { wrapper: providers(queryClient), ...rest });
  return Object.assign(result, { queryClient });
}
