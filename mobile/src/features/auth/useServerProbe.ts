import { useMutation, useQuery } from '@tanstack/react-query';

import { ApiClient } from '@/core/api/apiClient';
import { afterPaint } from '@/core/ui/afterPaint';
import { sessionSettled } from '@/features/auth/authProvider';

import { authKeys, probeServer } from './api';

/**
 * The start-up search, in the background once the sign-in screen is in sight: the page may be drawn
 * hidden behind the splash, and the search must not hold back the session check that shows it.
 */
async function probeOnceInSight({ signal }: { signal: AbortSignal }): Promise<string | null> {
  await sessionSettled();
  await afterPaint();
  const found = await probeServer();
  // An answer that comes after the screen closed switches nothing.
  if (found && !signal.aborted) ApiClient.setBaseUrl(found);
  return found;
}

/**
 * The search run when the sign-in screen opens: the server found (the client already switched to
 * it), or undefined. The screen is redrawn only when a server is found; a search that finds none
 * changes nothing.
 */
export function useServerProbe(): string | undefined {
  return useQuery({
    queryKey: authKeys.serverProbe(),
    queryFn: probeOnceInSight,
    select: (found) => found ?? undefined,
    notifyOnChangeProps: ['data'],
  }).data;
}

/** The search the server sheet runs on demand. */
export function useAutoDetectMutation() {
  return useMutation({ mutationFn: probeServer });
}
