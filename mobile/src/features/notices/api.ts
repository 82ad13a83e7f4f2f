import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { getOk } from '@/core/api/request';
import { listUnderData, type JsonObject } from '@/core/json';

export const NOTICES_FAILED = 'Failed to retrieve notices.';
export const NOTICES_CONNECTION_FAILED =
  'Unable to load notices. Please check your network connection.';

export const noticeKeys = {
  all: ['notices'] as const,
  lists: () => [...noticeKeys.all, 'list'] as const,
  /** `type` undefined: every type. */
  list: (type: string | undefined) => [...noticeKeys.lists(), type ?? null] as const,
};

/**
 * The published notices of one type (undefined: all), in the server's order. Fails with an
 * ApiException carrying the sentence the list shows: a non-200 status or an empty body is a
 * failed load; transport failures and error statuses read as a network problem.
 */
export function fetchNotices(type: string | undefined): Promise<JsonObject[]> {
  return getOk(
    ApiEndpoints.notices,
    { failure: NOTICES_FAILED, unreachable: NOTICES_CONNECTION_FAILED, read: listUnderData },
    { params: type ? { notice_type: type } : undefined },
  );
}
