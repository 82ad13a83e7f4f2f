import { QueryClient, type DefaultOptions } from '@tanstack/react-query';

/**
 * Each screen decides when it loads: no retries, no refetch on focus, reconnect or remount.
 * A query nobody watches any more is dropped at once, so a page opened again loads afresh
 * and an answer that lands after its screen closed is kept nowhere.
 */
const queryDefaults = {
  queries: {
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    refetchOnMount: false,
    staleTime: Infinity,
    gcTime: 0,
    // The client's own failure mapping says "No internet connection."; a browser that reports
    // itself offline must not leave a load paused with its spinner instead.
    networkMode: 'always',
  },
  mutations: { retry: false, networkMode: 'always' },
} satisfies DefaultOptions;

export function createQueryClient(overrides: DefaultOptions = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { ...queryDefaults.queries, ...overrides.queries },
      mutations: { ...queryDefaults.mutations, ...overrides.mutations },
    },
  });
}

/** The app's one client; emptied at sign-out so no user sees another's data. */
export const queryClient = createQueryClient();
