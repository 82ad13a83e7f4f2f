import { useQueryClient } from '@tanstack/react-query';

import { useLiveEvent } from '@/core/events';

import { applyBillEvent } from './billEvents';

/** Keeps the bill lists up to date with the live stream. */
export function useBillEvents(): void {
  const client = useQueryClient();
  useLiveEvent('bill', (event) => applyBillEvent(client, event));
}
