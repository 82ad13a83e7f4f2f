import { useQueryClient } from '@tanstack/react-query';

import { useLiveEvent } from '@/core/events';

import { applyDashboardBill, applyDashboardWallet } from './dashboardEvents';

/** Keeps the patient dashboard's bills and wallet figures up to date with the live stream. */
export function useDashboardEvents(): void {
  const client = useQueryClient();
  useLiveEvent('bill', (event) => applyDashboardBill(client, event));
  useLiveEvent('wallet', (event) => applyDashboardWallet(client, event));
}
