/*
 * Gathers what a profile screen needs: display texts, the avatar upload, the edit form and the
 * open state of the sheets. The user is read from the auth store and never copied here; after an
 * upload or an edit the store is asked to fetch the user again, and the new values come back
 * through `useAuth`. Both writes are mutations wrapped in a promise, so a caller can await the
 * outcome, which is reported through the message bar. An edit has to pass the form's check before
 * it is sent.
 */
import { useMutation } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { ApiException } from '@/core/api/apiException';
import { t, useLanguage } from '@/core/i18n';
import { asObject, asText } from '@/core/json';
import { AVATAR_PHOTO, pickPhoto } from '@/core/media/pickPhoto';
import { showMessage } from '@/core/ui/messageBar';
import { useFormState } from '@/core/ui/useFormState';
import { authProvider, useAuth } from '@/features/auth';

import {
  avatarFailed,
  profileFailed,
  profileKeys,
  updateProfile,
  uploadAvatar,
  type ProfileEdit,
} from './api';

/**
 * Lowercased in `formatRole`, this takes the "user" branch, so a signed-out visitor gets the same
 * label as that role.
 */
const DEFAULT_ROLE = 'User';

/** The label of a role text. */
export function formatRole(role: string): string {
  switch (role.toLowerCase()) {
    case 'shareholder':
      return t('profile:role.shareholder');
    case 'pharmacy':
      return t('profile:role.pharmacy');
    case 'doctor':
      return t('profile:role.doctor');
    case 'admin':
      return t('profile:role.admin');
    case 'user':
    case 'customer':
      return t(`profile:role.${role.toLowerCase() as 'user' | 'customer'}`);
    // A role without a text of its own is shown in capitals: "nurse" becomes "NURSE".
    default:
      return role.toUpperCase();
  }
}

/**
 * An absent key means the field passed.
 */
export type EditErrors = { name?: string; mobile?: string };

/**
 * Both texts are judged after trimming. The mobile is optional, but once given it needs at least 7
 * characters: "980000" has 6 and fails, while "   " counts as empty and passes.
 */
export function validateProfileEdit(name: string, mobile: string): EditErrors {
  const errors: EditErrors = {};
  if (!name.trim()) errors.name = t('profile:error.nameEmpty');
  const m = mobile.trim();
  if (m && m.length < 7) errors.mobile = t('profile:error.mobileInvalid');
  return errors;
}

const checkEdit = (v: { name: string; mobile: string }) => validateProfileEdit(v.name, v.mobile);

export function useProfile() {
  const user = useAuth((s) => s.user);
  // The defaults and the role's label are texts of the current language.
  useLanguage();
  const avatarUpload = useMutation({ mutationKey: profileKeys.avatar(), mutationFn: uploadAvatar });
  const profileEdit = useMutation({
    mutationKey: profileKeys.update(),
    // The user is fetched again so every screen shows the saved texts.
    mutationFn: async (edit: ProfileEdit) => {
      // The write must finish before the fetch, or the old texts could come back. The mutation
      // stays pending through both, so `saving` covers the refresh too.
      await updateProfile(edit);
      await authProvider.getState().refreshUser();
    },
  });
  const [editVisible, setEditVisible] = useState(false);
  const editForm = useFormState({ name: '', mobile: '' }, checkEdit);
  const { name: nameField, mobile: mobileField } = editForm.values;
  const { errors: editErrors, setField: setEditField, check: checkEditForm, reset } = editForm;
  const [settingsVisible, setSettingsVisible] = useState(false);
  const [logoutVisible, setLogoutVisible] = useState(false);

  const displayName = user ? user.name : t('profile:defaults.name');
  const email = user ? user.email : t('profile:defaults.email');
  const roleLabel = formatRole(user ? user.primaryRole : DEFAULT_ROLE);
  // Busy from the moment the gallery returns a picture until the upload has answered.
  const [preparing, setPreparing] = useState(false);
  // `preparing` covers the time before the request starts, `isPending` the request itself.
  const uploading = preparing || avatarUpload.isPending;
  const saving = profileEdit.isPending;

  const { mutate: upload } = avatarUpload;
  // Resolves once the outcome is shown; the callbacks do not run once the screen has closed.
  const pickAndUploadAvatar = useCallback(async () => {
    if (uploading) return;
    let file;
    try {
      // The flag is raised by the callback and not before the call, so an open or cancelled
      // gallery does not count as busy.
      file = await pickPhoto('gallery', AVATAR_PHOTO, () => setPreparing(true));
    } catch {
      file = undefined;
    }
    // Reached after a cancel and after a failed pick. The failure may come once the flag is up, so
    // it is lowered here.
    if (!file) {
      setPreparing(false);
      return;
    }
    const picked = file;
    // `mutate` returns nothing to await, so the promise is resolved by hand in both outcomes.
    await new Promise<void>((done) =>
      upload(picked, {
        onSettled: () => setPreparing(false),
        onSuccess: async (body) => {
          await authProvider.getState().refreshUser();
          // The body may have any shape. A list, null, or a missing or empty message ends in the
          // fixed text.
          const message = asText(asObject(body)?.message);
          showMessage({ text: message || t('profile:message.avatarUpdated'), tone: 'success' });
          done();
        },
        onError: (e) => {
          showMessage({
            text: e instanceof ApiException ? e.message : avatarFailed(),
            tone: 'error',
          });
          done();
        },
      }),
    );
  }, [upload, uploading]);

  const { mutate: save, reset: resetSave } = profileEdit;
  const showEditProfileSheet = useCallback(
    (name: string, mobile: string | undefined) => {
      // Fills the form with the given values, dropping edits left from an earlier opening;
      // `resetSave` does the same for the last save's outcome.
      reset({ name, mobile: mobile ?? '' });
      resetSave();
      setEditVisible(true);
    },
    [reset, resetSave],
  );

  const closeEditSheet = useCallback(() => setEditVisible(false), []);

  const changeName = useCallback((text: string) => setEditField('name', text), [setEditField]);
  const changeMobile = useCallback((text: string) => setEditField('mobile', text), [setEditField]);

  const saveProfile = useCallback(async () => {
    // A failed check sends nothing and leaves the sheet open with its errors.
    if (!checkEditForm()) return;
    await new Promise<void>((done) =>
      save(
        { name: nameField.trim(), mobile: mobileField.trim() },
        {
          onSuccess: () => {
            // Only success closes the sheet; after an error the typed texts remain for another
            // try.
            setEditVisible(false);
            showMessage({
              text: t('profile:message.profileUpdated'),
              tone: 'success',
              durationMs: 4000,
            });
            done();
          },
          onError: (e) => {
            showMessage({
              text: e instanceof ApiException ? e.message : profileFailed(),
              tone: 'error',
            });
            done();
          },
        },
      ),
    );
  }, [checkEditForm, mobileField, nameField, save]);

  const confirmLogout = useCallback(async () => {
    // Closed before the request, so the question goes away even when signing out fails.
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
    setNameField: changeName,
    mobileField,
    setMobileField: changeMobile,
    editErrors,
    saving,
    saveProfile,
    settingsVisible,
    showSettingsDialog: () => setSettingsVisible(true),
    closeSettings: () => setSettingsVisible(false),
    logoutVisible,
    // Only opens the question; the session ends in `confirmLogout`.
    handleLogout: () => setLogoutVisible(true),
    cancelLogout: () => setLogoutVisible(false),
    confirmLogout,
  };
}
