import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { t } from '@/core/i18n';
import { push } from '@/core/router/navigation';
import { showMessage } from '@/core/ui/messageBar';

import { billKeys, fetchBillList, STATUS_FILTERS, type StatusFilter } from './api';

/** The bill list screen's state and actions. */
export function useBillList() {
  const queryClient = useQueryClient();
  const [selectedStatus, setSelectedStatus] = useState<StatusFilter>('All');
  const query = useQuery({
    queryKey: billKeys.list(selectedStatus),
    queryFn: () => fetchBillList(selectedStatus),
    // A chip chosen again loads afresh, even where an earlier answer for it is still held.
    staleTime: 0,
  });

  // Every load, a reload included, shows the placeholders; a failure is read once it has ended.
  const isLoading = query.isFetching;
  const errorMessage = !isLoading && query.error ? query.error.message : undefined;
  const bills = query.data ?? [];

  /** Reloads the list on screen; with the screen gone there is none, and nothing is sent. */
  const fetchBills = useCallback(
    () => queryClient.refetchQueries({ queryKey: billKeys.lists(), type: 'active' }),
    [queryClient],
  );

  // Each failed load brings up a bar that stays until dismissed or its Retry is used.
  const { errorUpdateCount } = query;
  useEffect(() => {
    if (errorMessage === undefined) return;
    showMessage({
      text: errorMessage,
      tone: 'error',
      action: { label: t('bills:list.retry'), onPress: () => void fetchBills() },
    });
  }, [errorMessage, errorUpdateCount, fetchBills]);

  const onFilterSelected = useCallback(
    (label: StatusFilter) => {
      if (label !== selectedStatus) setSelectedStatus(label);
    },
    [selectedStatus],
  );

  // A saved upload reloads the list through its key.
  const navigateToUpload = useCallback(() => {
    try {
      push('/bills/upload');
    } catch {
      showMessage({ text: t('bills:list.uploadUnavailable'), tone: 'info' });
    }
  }, []);

  return {
    statusFilters: STATUS_FILTERS,
    selectedStatus,
    isLoading,
    errorMessage,
    bills,
    fetchBills,
    onFilterSelected,
    navigateToUpload,
  };
}
