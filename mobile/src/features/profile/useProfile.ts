import { useCallback, useState } from 'react';

import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { ApiException } from '@/core/api/apiException';
import { appendFilePart } from '@/core/api/filePart';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { asObject, asText } from '@/core/json';
import { showMessage } from '@/core/ui/messageBar';
import { authProvider, useAuth } from '@/features/auth/authProvider';

import { pickAvatarImage } from './avatarPicker';

export const DEFAULT_NAME = 'Pravel User';
export const DEFAULT_EMAIL = 'No email available';
export const DEFAULT_ROLE = 'User';
export const AVATAR_UPDATED = 'Avatar updated successfully.';
export const AVATAR_FAILED = 'Failed to upload avatar image.';
export const PROFILE_UPDATED = 'Profile updated successfully!';
export const PROFILE_FAILED = 'Failed to update profile.';
export const NAME_EMPTY = 'Name cannot be empty';
export const MOBILE_INVALID = 'Enter a valid phone number';

/** The label of a role text. */
export function formatRole(role: string): string {
  switch (role.toLowerCase()) {
    case 'shareholder':
      return 'Shareholder';
    case 'pharmacy':
      return 'Pharmacy Partner';
    case 'doctor':
      return 'Medical Doctor';
    case 'admin':
      return 'Administrator';
    default:
      return role.toUpperCase();
  }
}

export type EditErrors = { name?: string; mobile?: string };

export function validateProfileEdit(name: string, mobile: string): EditErrors {
  const errors: EditErrors = {};
  if (!name.trim()) errors.name = NAME_EMPTY;
  const m = mobile.trim();
  if (m && m.length < 7) errors.mobile = MOBILE_INVALID;
  return errors;
}

export function useProfile() {
  const isMounted = useIsMounted();
  const user = useAuth((s) => s.user);
  const [uploading, setUploading] = useState(false);
  const [editVisible, setEditVisible] = useState(false);
  const [nameField, setNameField] = useState('');
  const [mobileField, setMobileField] = useState('');
  const [editErrors, setEditErrors] = useState<EditErrors>({});
  const [saving, setSaving] = useState(false);
  const [settingsVisible, setSettingsVisible] = useState(false);
  const [logoutVisible, setLogoutVisible] = useState(false);

  const displayName = user ? user.name : DEFAULT_NAME;
  const email = user ? user.email : DEFAULT_EMAIL;
  const roleLabel = formatRole(user ? user.primaryRole : DEFAULT_ROLE);

  const pickAndUploadAvatar = useCallback(async () => {
    if (uploading) return;
    let file;
    try {
      file = await pickAvatarImage();
    } catch {
      file = undefined;
    }
    if (!file || !isMounted()) return;
    setUploading(true);
    try {
      const form = new FormData();
      await appendFilePart(form, 'avatar', file);
      const response = await ApiClient.postMultipart(ApiEndpoints.profileAvatar, form);
      if (!isMounted()) return;
      setUploading(false);
      await authProvider.getState().refreshUser();
      const message = asText(asObject(response.data)?.message);
      showMessage({ text: message || AVATAR_UPDATED, tone: 'success' });
    } catch (e) {
      if (!isMounted()) return;
      setUploading(false);
      showMessage({ text: e instanceof ApiException ? e.message : AVATAR_FAILED, tone: 'error' });
    }
  }, [isMounted, uploading]);

  const showEditProfileSheet = useCallback((name: string, mobile: string | undefined) => {
    setNameField(name);
    setMobileField(mobile ?? '');
    setEditErrors({});
    setSaving(false);
    setEditVisible(true);
  }, []);

  const closeEditSheet = useCallback(() => setEditVisible(false), []);

  const saveProfile = useCallback(async () => {
    const errors = validateProfileEdit(nameField, mobileField);
    setEditErrors(errors);
    if (errors.name || errors.mobile) return;
    setSaving(true);
    try {
      await ApiClient.instance.put(ApiEndpoints.profile, {
        name: nameField.trim(),
        mobile: mobileField.trim(),
      });
      if (!isMounted()) return;
      await authProvider.getState().refreshUser();
      if (!isMounted()) return;
      setSaving(false);
      setEditVisible(false);
      showMessage({ text: PROFILE_UPDATED, tone: 'success', durationMs: 4000 });
    } catch (e) {
      if (!isMounted()) return;
      setSaving(false);
      showMessage({ text: e instanceof ApiException ? e.message : PROFILE_FAILED, tone: 'error' });
    }
  }, [isMounted, mobileField, nameField]);

  const confirmLogout = useCallback(async () => {
    setLogoutVisible(false);
    try {
      await authProvider.getState().logout();
    } catch {
      // The session stays as it was.
    }
  }, []);

  return {
    user,
    displayName,
    email,
    mobile: user?.mobile,
    avatar: user?.avatar,
    roleLabel,
    uploading,
    pickAndUploadAvatar,
    editVisible,
    showEditProfileSheet,
    closeEditSheet,
    nameField,
    setNameField,
    mobileField,
    setMobileField,
    editErrors,
    saving,
    saveProfile,
    settingsVisible,
    showSettingsDialog: () => setSettingsVisible(true),
    closeSettings: () => setSettingsVisible(false),
    logoutVisible,
    handleLogout: () => setLogoutVisible(true),
    cancelLogout: () => setLogoutVisible(false),
    confirmLogout,
  };
}
