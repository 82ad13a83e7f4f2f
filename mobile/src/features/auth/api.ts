import { useMutation, useQuery } from '@tanstack/react-query';

import { AppConfig } from '@/core/config/appConfig';
import { afterPaint } from '@/core/ui/afterPaint';

/** Keys of the sign-in screen's server search; the session's requests live in the repository. */
export const authKeys = {
  all: ['auth'] as const,
  serverProbe: () => [...authKeys.all, 'serverProbe'] as const,
};

/** The first server that answers (already saved by the search), or null; never fails. */
export async function probeServer(): Promise<string | null> {
  try {
    return (await AppConfig.autoDetectServer()) ?? null;
  } catch {
    return null;
  }
}

/** The start-up search, in the background once the sign-in screen has been drawn. */
async function probeAfterPaint(): Promise<string | null> {
  await afterPaint();
  return probeServer();
}

/**
 * The search run when the sign-in screen opens: the server found, or undefined. The screen is
 * redrawn only when a server is found; a search that finds none changes nothing.
 */
export function useServerProbe(): string | undefined {
  return useQuery({
    queryKey: authKeys.serverProbe(),
    queryFn: probeAfterPaint,
    select: (found) => found ?? undefined,
    notifyOnChangeProps: ['data'],
  }).data;
}

/** The search the server sheet runs on demand. */
export function useAutoDetectMutation() {
  return useMutation({ mutationFn: probeServer });
}
