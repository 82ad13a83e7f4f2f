import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { postMultipartOk, putOk } from '@/core/api/request';
import { appendFilePart, type PickedFile } from '@/core/media/filePart';

export const AVATAR_FAILED = 'Failed to upload avatar image.';
export const PROFILE_FAILED = 'Failed to update profile.';

/** The profile's writes; what it shows is the signed-in user of the auth store. */
export const profileKeys = {
  all: ['profile'] as const,
  update: () => [...profileKeys.all, 'update'] as const,
  avatar: () => [...profileKeys.all, 'avatar'] as const,
};

export type ProfileEdit = { name: string; mobile: string };

/** Saves the texts; any success status counts, and a failed request reads as PROFILE_FAILED. */
export function updateProfile(edit: ProfileEdit): Promise<void> {
  return putOk(ApiEndpoints.profile, edit, {
    ok: 'any',
    emptyOk: true,
    unreachable: PROFILE_FAILED,
    read: () => undefined,
  });
}

/**
 * Uploads the picture as "avatar"; the answer's body is handed back for its message. Any success
 * status counts, and a failed request reads as AVATAR_FAILED.
 */
export async function uploadAvatar(file: PickedFile): Promise<unknown> {
  const form = new FormData();
  await appendFilePart(form, 'avatar', file);
  return postMultipartOk(ApiEndpoints.profileAvatar, form, undefined, {
    ok: 'any',
    emptyOk: true,
    unreachable: AVATAR_FAILED,
  });
}
