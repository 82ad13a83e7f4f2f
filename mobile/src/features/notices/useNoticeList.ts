import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { useTranslation } from '@/core/i18n';

import { fetchNotices as getNotices, noticeKeys } from './api';

type NoticeFilter = { label: string; value: string | undefined };

/** State and operations of the notice list. */
export function useNoticeList() {
  const queryClient = useQueryClient();
  const { t } = useTranslation('notices');
  const filters: readonly NoticeFilter[] = useMemo(
    () => [
      { label: t('filter.all'), value: undefined },
      { label: t('filter.general'), value: 'general' },
      { label: t('filter.agm'), value: 'agm' },
      { label: t('filter.financialReport'), value: 'financial_report' },
    ],
    [t],
  );
  const [selectedType, setSelectedType] = useState<string | undefined>(undefined);
  const query = useQuery({
    queryKey: noticeKeys.list(selectedType),
    queryFn: () => getNotices(selectedType),
    // A filter chosen again loads afresh, even where an earlier answer for it is still held.
    staleTime: 0,
  });

  // Every load shows the spinner; a failure is read once it has ended, and the notices of
  // the last good answer stay.
  const isLoading = query.isFetching;
  const errorMessage = !isLoading && query.error ? query.error.message : undefined;
  const notices = query.data ?? [];

  /** Reloads the list on screen; with the screen gone there is none, and nothing is sent. */
  const fetchNotices = useCallback(
    () => queryClient.refetchQueries({ queryKey: noticeKeys.lists(), type: 'active' }),
    [queryClient],
  );

  const onFilterSelected = useCallback(
    (value: string | undefined) => {
      if (value !== selectedType) setSelectedType(value);
    },
    [selectedType],
  );

  return {
    filters,
    selectedType,
    isLoading,
    errorMessage,
    notices,
    fetchNotices,
    onFilterSelected,
  };
}
