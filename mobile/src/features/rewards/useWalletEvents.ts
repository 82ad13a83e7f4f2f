import { useQueryClient } from '@tanstack/react-query';

import { useLiveEvent } from '@/core/events';

import { applyWalletEvent } from './walletEvents';

/** Keeps the wallet screen up to date with the live stream. */
export function useWalletEvents(): void {
  const client = useQueryClient();
  useLiveEvent('wallet', (event) => applyWalletEvent(client, event));
}
