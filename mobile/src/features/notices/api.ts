import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { getOk } from '@/core/api/request';
import { t } from '@/core/i18n';
import { notices as english } from '@/core/i18n/locales/en/notices';
import { listUnderData, type JsonObject } from '@/core/json';

// The sentences in English; a request fails with them in the app's language.
export const NOTICES_FAILED = english.api.failed;
export const NOTICES_CONNECTION_FAILED = english.api.connectionFailed;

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
    {
      failure: t('notices:api.failed'),
      unreachable: t('notices:api.connectionFailed'),
      read: listUnderData,
    },
    { params: type ? { notice_type: type } : undefined },
  );
}
