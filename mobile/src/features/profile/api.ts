import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { postMultipartOk, putOk } from '@/core/api/request';
import { t } from '@/core/i18n';
import { appendFilePart, type PickedFile } from '@/core/media/filePart';

export const avatarFailed = () => t('profile:message.avatarFailed');
export const profileFailed = () => t('profile:message.profileFailed');

/** The profile's writes; what it shows is the signed-in user of the auth store. */
export const profileKeys = {
  all: ['profile'] as const,
  update: () => [...profileKeys.all, 'update'] as const,
  avatar: () => [...profileKeys.all, 'avatar'] as const,
};

export type ProfileEdit = { name: string; mobile: string };

/** Saves the texts; any success status counts, and a failed request reads as profileFailed(). */
export function updateProfile(edit: ProfileEdit): Promise<void> {
  return putOk(ApiEndpoints.profile, edit, {
    ok: 'any',
    emptyOk: true,
    unreachable: profileFailed(),
    read: () => undefined,
  });
}

/**
 * Uploads the picture as "avatar"; the answer's body is handed back for its message. Any success
 * status counts, and a failed request reads as avatarFailed().
 */
export async function uploadAvatar(file: PickedFile): Promise<unknown> {
  const form = new FormData();
  await appendFilePart(form, 'avatar', file);
  return postMultipartOk(ApiEndpoints.profileAvatar, form, undefined, {
    ok: 'any',
    emptyOk: true,
    unreachable: avatarFailed(),
  });
}
