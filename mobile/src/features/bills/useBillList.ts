import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { ApiException } from '@/core/api/apiException';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { asObject, asObjectList, type JsonObject } from '@/core/json';
import { pushForResult } from '@/core/router/navigation';
import { showMessage } from '@/core/ui/messageBar';

export const STATUS_FILTERS = ['All', 'Pending', 'Completed', 'Failed'] as const;
export type StatusFilter = (typeof STATUS_FILTERS)[number];

export const LOAD_FAILED_MESSAGE = 'Failed to load purchase bills.';
export const CONNECTION_MESSAGE = 'Unable to connect to the server. Please check your connection.';
export const UPLOAD_UNAVAILABLE_MESSAGE = 'Upload screen not available';

/** The bills of a GET /bills body: `data` of an object, or a bare list; anything else is empty. */
export function billsOf(body: unknown): JsonObject[] {
  if (Array.isArray(body)) return asObjectList(body);
  const obj = asObject(body);
  if (!obj || !('data' in obj) || obj.data === null || obj.data === undefined) return [];
  if (!Array.isArray(obj.data)) throw new TypeError('data is not a list');
  return asObjectList(obj.data);
}

/** The bill list screen's state and actions. */
export function useBillList() {
  const [selectedStatus, setSelectedStatus] = useState<StatusFilter>('All');
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>();
  const [bills, setBills] = useState<JsonObject[]>([]);
  const isMounted = useIsMounted();
  const statusRef = useRef<StatusFilter>('All');
  const retryRef = useRef<() => void>(() => undefined);

  const fetchBills = useCallback(async (): Promise<void> => {
    setIsLoading(true);
    setErrorMessage(undefined);
    const status = statusRef.current;
    try {
      const response = await ApiClient.instance.get(
        ApiEndpoints.bills,
        status === 'All' ? undefined : { params: { ocr_status: status.toLowerCase() } },
      );
      const body: unknown = response.data;
      if (response.status !== 200 || body === undefined || body === null || body === '') {
        throw new ApiException(LOAD_FAILED_MESSAGE);
      }
      const list = billsOf(body);
      if (!isMounted()) return;
      setBills(list);
      setIsLoading(false);
    } catch (e) {
      if (!isMounted()) return;
      const text = e instanceof ApiException ? e.message : CONNECTION_MESSAGE;
      setIsLoading(false);
      setErrorMessage(text);
      showMessage({
        text,
        tone: 'error',
        action: { label: 'Retry', onPress: () => retryRef.current() },
      });
    }
  }, [isMounted]);

  useEffect(() => {
    retryRef.current = () => void fetchBills();
  }, [fetchBills]);

  const onFilterSelected = useCallback(
    (label: StatusFilter) => {
      if (label === statusRef.current) return;
      statusRef.current = label;
      setSelectedStatus(label);
      void fetchBills();
    },
    [fetchBills],
  );

  const navigateToUpload = useCallback(async (): Promise<void> => {
    let result: unknown;
    try {
      result = await pushForResult<boolean>('/bills/upload');
    } catch {
      showMessage({ text: UPLOAD_UNAVAILABLE_MESSAGE, tone: 'info' });
      return;
    }
    if (result === true && isMounted()) await fetchBills();
  }, [fetchBills, isMounted]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchBills();
  }, [fetchBills]);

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
