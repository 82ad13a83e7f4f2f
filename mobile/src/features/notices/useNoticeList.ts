import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { ApiException } from '@/core/api/apiException';
import { AppColors } from '@/core/constants/appTheme';
import { formatDate } from '@/core/format';
import { asObject, asObjectList, asString, type JsonObject } from '@/core/json';
import { useIsMounted } from '@/core/hooks/useIsMounted';

export const NOTICES_FAILED = 'Failed to retrieve notices.';
export const NOTICES_CONNECTION_FAILED =
  'Unable to load notices. Please check your network connection.';

export type NoticeFilter = { label: string; value: string | undefined };

export const NOTICE_FILTERS: readonly NoticeFilter[] = [
  { label: 'All', value: undefined },
  { label: 'General', value: 'general' },
  { label: 'AGM', value: 'agm' },
  { label: 'Financial Report', value: 'financial_report' },
];

export const NOTICE_PINK = '#E63E95';

const KNOWN_TYPES: Record<string, { label: string; color: string }> = {
  agm: { label: 'AGM', color: AppColors.warning },
  financial_report: { label: 'Financial Report', color: AppColors.success },
  general: { label: 'General', color: AppColors.brand },
  announcement: { label: 'Announcement', color: AppColors.info },
};

/** Label and colour of a notice type; an unknown type is shown as sent. */
export function noticeTypeStyle(type: unknown): { label: string; color: string } {
  const text = asString(type);
  if (text === undefined) return { label: 'Notice', color: NOTICE_PINK };
  return KNOWN_TYPES[text.toLowerCase()] ?? { label: text, color: NOTICE_PINK };
}

/** "MMM dd, yyyy" in local time; "Recent" when missing; a text that is no date as it came. */
export function noticeDate(value: unknown): string {
  const text = asString(value);
  if (text === undefined || text === '') return 'Recent';
  return formatDate(text, 'MMM dd, yyyy') ?? text;
}

function readNotices(body: unknown): JsonObject[] {
  if (Array.isArray(body)) return asObjectList(body);
  return asObjectList(asObject(body)?.data);
}

/** State and operations of the notice list. */
export function useNoticeList() {
  const isMounted = useIsMounted();
  const [selectedType, setSelectedType] = useState<string | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const [notices, setNotices] = useState<JsonObject[]>([]);
  const typeRef = useRef<string | undefined>(undefined);
  // Only the latest load may change the list: an answer for an earlier filter is dropped.
  const generation = useRef(0);

  const fetchNotices = useCallback(async (): Promise<void> => {
    const gen = ++generation.current;
    setIsLoading(true);
    setErrorMessage(undefined);
    const type = typeRef.current;
    try {
      const response = await ApiClient.instance.get(ApiEndpoints.notices, {
        params: type ? { notice_type: type } : undefined,
      });
      if (
        response.status !== 200 ||
        response.data === null ||
        response.data === undefined ||
        response.data === ''
      ) {
        throw new ApiException(NOTICES_FAILED);
      }
      if (!isMounted() || gen !== generation.current) return;
      setNotices(readNotices(response.data));
      setIsLoading(false);
    } catch (e) {
      if (!isMounted() || gen !== generation.current) return;
      setIsLoading(false);
      setErrorMessage(e instanceof ApiException ? e.message : NOTICES_CONNECTION_FAILED);
    }
  }, [isMounted]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchNotices();
  }, [fetchNotices]);

  const onFilterSelected = useCallback(
    (value: string | undefined) => {
      if (value === typeRef.current) return;
      typeRef.current = value;
      setSelectedType(value);
      void fetchNotices();
    },
    [fetchNotices],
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
