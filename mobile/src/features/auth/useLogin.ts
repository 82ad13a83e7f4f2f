import { useCallback, useEffect, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import { ApiClient } from '@/core/api/apiClient';
import { AppConfig } from '@/core/config/appConfig';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { showMessage } from '@/core/ui/messageBar';
import { authProvider } from '@/features/auth/authProvider';

import { demoAccounts, demoPassword, type DemoAccount } from './demoAccounts';

export const EMAIL_REQUIRED = 'Email is required';
export const EMAIL_INVALID = 'Enter a valid email';
export const PASSWORD_REQUIRED = 'Password is required';
export const FIX_SERVER = 'Fix Server';
export const SERVER_CONNECTED = 'Server connected: ';
export const DEFAULT_ROLE_LABEL = 'Patient';

export type LoginErrors = { email?: string; password?: string };

export function validateLogin(email: string, password: string): LoginErrors {
  const errors: LoginErrors = {};
  if (!email) errors.email = EMAIL_REQUIRED;
  else if (!email.includes('@')) errors.email = EMAIL_INVALID;
  if (!password) errors.password = PASSWORD_REQUIRED;
  return errors;
}

/** The base URL as the server chip shows it. */
export function serverChipText(url: string): string {
  return url.split('http://').join('').split('/api/v1').join('');
}

export function useLogin() {
  const isMounted = useIsMounted();
  const accounts = useMemo(() => demoAccounts(), []);
  const [email, setEmail] = useState(accounts[0]?.email ?? '');
  const [password, setPassword] = useState(accounts.length > 0 ? demoPassword() : '');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [selectedRole, setSelectedRole] = useState(DEFAULT_ROLE_LABEL);
  const [errors, setErrors] = useState<LoginErrors>({});
  const [baseUrl, setBaseUrlShown] = useState(AppConfig.baseUrl);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [serverField, setServerField] = useState('');
  const [detecting, setDetecting] = useState(false);

  const refreshServer = useCallback(() => setBaseUrlShown(AppConfig.baseUrl), []);

  const showServerSettingsDialog = useCallback(() => {
    setServerField(AppConfig.baseUrl);
    setSheetVisible(true);
  }, []);
  const closeServerSheet = useCallback(() => setSheetVisible(false), []);

  // Probe for a reachable server once, when the screen opens; silent when none answers.
  useEffect(() => {
    function probeServerOnStart() {
      void AppConfig.autoDetectServer().then(
        (found) => {
          if (found && isMounted()) {
            ApiClient.setBaseUrl(found);
            refreshServer();
          }
        },
        () => undefined,
      );
    }
    probeServerOnStart();
  }, [isMounted, refreshServer]);

  // A failed sign-in shows its text in a red bar that leads to the server sheet.
  useEffect(
    () =>
      authProvider.subscribe((state, previous) => {
        if (state.state === previous.state) return;
        if (state.status === 'error' && state.error) {
          showMessage({
            text: state.error,
            tone: 'error',
            action: { label: FIX_SERVER, onPress: showServerSettingsDialog },
          });
        }
      }),
    [showServerSettingsDialog],
  );

  const handleLogin = useCallback(() => {
    const found = validateLogin(email, password);
    setErrors(found);
    if (found.email || found.password) return;
    Keyboard.dismiss();
    void authProvider.getState().login(email.trim(), password);
  }, [email, password]);

  const selectDemoAccount = useCallback(
    (account: DemoAccount) => {
      if (account.label === selectedRole) return;
      setSelectedRole(account.label);
      setEmail(account.email);
      setPassword(demoPassword());
    },
    [selectedRole],
  );

  const autoDetect = useCallback(async () => {
    setDetecting(true);
    let found: string | undefined;
    try {
      found = await AppConfig.autoDetectServer();
    } catch {
      found = undefined;
    }
    if (!isMounted()) return;
    setDetecting(false);
    if (found) {
      setServerField(found);
      ApiClient.setBaseUrl(found);
      refreshServer();
    }
  }, [isMounted, refreshServer]);

  const applyServer = useCallback(async () => {
    const url = serverField.trim();
    if (!url) return;
    await AppConfig.saveBaseUrl(url);
    ApiClient.setBaseUrl(url);
    if (!isMounted()) return;
    refreshServer();
    setSheetVisible(false);
    showMessage({ text: `${SERVER_CONNECTED}${url}`, tone: 'success' });
  }, [isMounted, refreshServer, serverField]);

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
    handleLogin,
    selectDemoAccount,
    sheetVisible,
    showServerSettingsDialog,
    closeServerSheet,
    serverField,
    setServerField,
    detecting,
    autoDetect,
    applyServer,
  };
}
