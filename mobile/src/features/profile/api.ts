import { useMutation } from '@tanstack/react-query';

import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { appendFilePart, type PickedFile } from '@/core/api/filePart';
import { authProvider } from '@/features/auth/authProvider';

/** The profile's writes; what it shows is the signed-in user of the auth store. */
export const profileKeys = {
  all: ['profile'] as const,
  update: () => [...profileKeys.all, 'update'] as const,
  avatar: () => [...profileKeys.all, 'avatar'] as const,
};

export type ProfileEdit = { name: string; mobile: string };

/** Saves the texts, then fetches the user again so every screen shows them. */
export async function updateProfile(edit: ProfileEdit): Promise<void> {
  await ApiClient.instance.put(ApiEndpoints.profile, edit);
  await authProvider.getState().refreshUser();
}

/** Uploads the picture as "avatar"; the answer's body is handed back for its message. */
export async function uploadAvatar(file: PickedFile): Promise<unknown> {
  const form = new FormData();
  await appendFilePart(form, 'avatar', file);
  const response = await ApiClient.postMultipart(ApiEndpoints.profileAvatar, form);
  return response.data;
}

export function useUpdateProfileMutation() {
  return useMutation({ mutationKey: profileKeys.update(), mutationFn: updateProfile });
}

export function useUploadAvatarMutation() {
  return useMutation({ mutationKey: profileKeys.avatar(), mutationFn: uploadAvatar });
}
