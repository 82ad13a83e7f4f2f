import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { fetchNotices as getNotices, noticeKeys } from './api';

type NoticeFilter = { label: string; value: string | undefined };

const NOTICE_FILTERS: readonly NoticeFilter[] = [
  { label: 'All', value: undefined },
  { label: 'General', value: 'general' },
  { label: 'AGM', value: 'agm' },
  { label: 'Financial Report', value: 'financial_report' },
];

/** State and operations of the notice list. */
export function useNoticeList() {
  const queryClient = useQueryClient();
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
    filters: NOTICE_FILTERS,
    selectedType,
    isLoading,
    errorMessage,
    notices,
    fetchNotices,
    onFilterSelected,
  };
}
