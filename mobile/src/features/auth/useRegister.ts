/*
 * Holds the registration form's texts, chosen role and visibility switches, and hands a valid form
 * to the auth store. Submitting validates the raw texts first, then trims and sends them; the
 * outcome is not awaited but comes back through a store subscription, which shows failures in a
 * message bar. Navigation after success is not handled here.
 */
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { t } from '@/core/i18n';
import { showMessage } from '@/core/ui/messageBar';
import { useFormState } from '@/core/ui/useFormState';
import { authProvider } from '@/features/auth/authProvider';

/**
 * These values are passed to register unchanged.
 */
export type RegisterRole = 'customer' | 'shareholder' | 'pharmacy' | 'doctor';

const DEFAULT_REGISTER_ROLE: RegisterRole = 'shareholder';

export type RegisterForm = {
  name: string;
  email: string;
  mobile: string;
  password: string;
  confirmation: string;
};
/**
 * Has no mobile key, since that field is optional and is not checked.
 */
type RegisterErrors = Partial<Record<'name' | 'email' | 'password' | 'confirmation', string>>;

/** Checks the raw texts. */
export function validateRegister(form: RegisterForm): RegisterErrors {
  const errors: RegisterErrors = {};
  if (!form.name) errors.name = t('auth:error.nameRequired');
  if (!form.email) errors.email = t('auth:error.emailRequired');
  else if (!form.email.includes('@')) errors.email = t('auth:error.emailInvalid');
  // The length is checked only for a non-empty password, so one text is shown at a time: 7
  // characters fail, 8 pass.
  if (!form.password) errors.password = t('auth:error.passwordRequired');
  else if (form.password.length < 8) errors.password = t('auth:error.passwordShort');
  // Compares exactly, including case and spaces. Two empty fields match, leaving just the
  // "required" error.
  if (form.confirmation !== form.password) errors.confirmation = t('auth:error.passwordsDiffer');
  return errors;
}

const EMPTY: RegisterForm = { name: '', email: '', mobile: '', password: '', confirmation: '' };

export function useRegister() {
  const { values: form, errors, setField: setText, check } = useFormState(EMPTY, validateRegister);
  const [role, setRole] = useState<RegisterRole>(DEFAULT_REGISTER_ROLE);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);

  // The effect returns the unsubscribe function, so a closed screen shows no more messages.
  useEffect(
    () =>
      authProvider.subscribe((state, previous) => {
        // The store also changes for other reasons; without this check an old error would be shown
        // again.
        if (state.state === previous.state) return;
        if (state.status === 'error' && state.error)
          showMessage({ text: state.error, tone: 'error' });
      }),
    [],
  );

  // Takes the field first, so that each input can be given its own text handler.
  const setField = (field: keyof RegisterForm) => (text: string) => setText(field, text);

  const handleRegister = () => {
    if (!check()) return;
    Keyboard.dismiss();
    // A blank mobile becomes undefined below, so register receives no number instead of an empty
    // text.
    const mobile = form.mobile.trim();
    void authProvider
      .getState()
      .register(
        form.name.trim(),
        form.email.trim(),
        form.password,
        form.confirmation,
        mobile ? mobile : undefined,
        role,
      );
  };

  return {
    form,
    setField,
    role,
    setRole,
    errors,
    passwordHidden,
    togglePasswordHidden: () => setPasswordHidden((h) => !h),
    confirmationHidden,
    toggleConfirmationHidden: () => setConfirmationHidden((h) => !h),
    handleRegister,
  };
}
