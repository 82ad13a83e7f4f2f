import { useCallback, useEffect, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import { ApiClient } from '@/core/api/apiClient';
import { AppConfig } from '@/core/config/appConfig';
import { t } from '@/core/i18n';
import { showMessage } from '@/core/ui/messageBar';
import { useFormState } from '@/core/ui/useFormState';
import { authProvider, useAuth } from '@/features/auth/authProvider';

import { useAutoDetectMutation, useServerProbe } from './useServerProbe';
import { demoAccounts, demoPassword, type DemoAccount } from './demoAccounts';

const DEFAULT_ROLE_LABEL = 'Patient';

type LoginErrors = { email?: string; password?: string };

export function validateLogin(email: string, password: string): LoginErrors {
  const errors: LoginErrors = {};
  if (!email) errors.email = t('auth:error.emailRequired');
  else if (!email.includes('@')) errors.email = t('auth:error.emailInvalid');
  if (!password) errors.password = t('auth:error.passwordRequired');
  return errors;
}

const checkLogin = (v: { email: string; password: string }) => validateLogin(v.email, v.password);

/** The base URL as the server chip shows it. */
export function serverChipText(url: string): string {
  return url.split('http://').join('').split('/api/v1').join('');
}

export function useLogin() {
  const accounts = useMemo(() => demoAccounts(), []);
  const form = useFormState(
    () => ({
      email: accounts[0]?.email ?? '',
      password: accounts.length > 0 ? demoPassword() : '',
    }),
    checkLogin,
  );
  const { email, password } = form.values;
  const { errors, setField, check } = form;
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [selectedRole, setSelectedRole] = useState(accounts[0]?.label ?? DEFAULT_ROLE_LABEL);
  const setEmail = useCallback((text: string) => setField('email', text), [setField]);
  const setPassword = useCallback((text: string) => setField('password', text), [setField]);
  // The chip shows the client's server as of the last redraw. A refresh redraws only when the server
  // changed; the start-up search's answer redraws through its query.
  const [, setChipServer] = useState(AppConfig.baseUrl);
  const refreshServer = useCallback(() => setChipServer(AppConfig.baseUrl), []);
  const baseUrl = AppConfig.baseUrl;
  const [sheetVisible, setSheetVisible] = useState(false);
  const [serverField, setServerField] = useState('');

  const showServerSettingsDialog = useCallback(() => {
    setServerField(AppConfig.baseUrl);
    setSheetVisible(true);
  }, []);
  const closeServerSheet = useCallback(() => setSheetVisible(false), []);

  // The search run when the screen opens switches the client to the server it finds; its answer
  // redraws the chip.
  useServerProbe();

  // A failed sign-in shows its text in a red bar that leads to the server sheet.
  useEffect(
    () =>
      authProvider.subscribe((state, previous) => {
        if (state.state === previous.state) return;
        // A failed sign-in may have switched the server: the chip follows the client.
        refreshServer();
        if (state.status === 'error' && state.error) {
          showMessage({
            text: state.error,
            tone: 'error',
            action: { label: t('auth:login.fixServer'), onPress: showServerSettingsDialog },
          });
        }
      }),
    [showServerSettingsDialog, refreshServer],
  );

  // The start-up session check passes through `loading` too, while this page may already be drawn
  // (hidden, in advance): only a sign-in from here shows progress, and the check redraws nothing.
  const [signInStarted, setSignInStarted] = useState(false);
  const loading = useAuth((s) => signInStarted && s.status === 'loading');

  const handleLogin = useCallback(() => {
    if (!check()) return;
    Keyboard.dismiss();
    setSignInStarted(true);
    void authProvider.getState().login(email.trim(), password);
  }, [check, email, password]);

  const selectDemoAccount = useCallback(
    (account: DemoAccount) => {
      if (account.label === selectedRole) return;
      setSelectedRole(account.label);
      setEmail(account.email);
      setPassword(demoPassword());
    },
    [selectedRole, setEmail, setPassword],
  );

  const detection = useAutoDetectMutation();
  const { mutate: detect } = detection;
  // Resolves once the result is applied; nothing is applied once the screen has closed.
  const autoDetect = useCallback(
    () =>
      new Promise<void>((done) =>
        detect(undefined, {
          onSuccess: (found) => {
            if (found) {
              setServerField(found);
              ApiClient.setBaseUrl(found);
              refreshServer();
            }
            done();
          },
          onError: () => done(),
        }),
      ),
    [detect, refreshServer],
  );

  const applyServer = useCallback(async () => {
    const url = serverField.trim();
    if (!url) return;
    await AppConfig.saveBaseUrl(url);
    ApiClient.setBaseUrl(url);
    refreshServer();
    setSheetVisible(false);
    showMessage({ text: t('auth:login.serverConnected', { url }), tone: 'success' });
  }, [refreshServer, serverField]);

  return {
    accounts,
    email,
    setEmail,
    password,
    setPassword,
    passwordHidden,
    togglePasswordHidden: () => setPasswordHidden((h) => !h),
    selectedRole,
    errors,
    baseUrl,
    loading,
    handleLogin,
    selectDemoAccount,
    sheetVisible,
    showServerSettingsDialog,
    closeServerSheet,
    serverField,
    setServerField,
    detecting: detection.isPending,
    autoDetect,
    applyServer,
  };
}
