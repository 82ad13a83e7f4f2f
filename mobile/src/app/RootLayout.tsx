import { Stack, usePathname } from 'expo-router';
import { useEffect, type ReactNode } from 'react';

import { AppLockGate } from '@/app/AppLockGate';
import { AppProviders } from '@/app/AppProviders';
import { AppConfig } from '@/core/config/appConfig';
import { loadSavedLanguage } from '@/core/i18n';
import { useRedirectGuard } from '@/app/useRedirectGuard';
import { redirectFor } from '@/core/router/redirect';
import { preloadSignedInScreens } from '@/app/signedInScreens';
import { useAuth } from '@/features/auth/authProvider';
import { useReceiptQueueRunner } from '@/features/bills/queue/useReceiptQueue';
import { useLiveUpdates } from '@/app/useLiveUpdates';

const APP_TITLE = 'Pravel';

/** The path a stack route's file stands for: "index" is its folder, "(group)" folders add nothing. */
export function pathOfRoute(name: string): string {
  const parts = name.split('/').filter((part) => !/^\(.*\)$/.test(part));
  if (parts[parts.length - 1] === 'index') parts.pop();
  return `/${parts.join('/')}`;
}

/**
 * Draws a page only once the redirect rule lets the current path stay, so a guarded page reached by
 * a deep link never mounts (nor starts its requests) before the redirect. The page the redirect goes
 * to stays drawn when it was drawn in advance, so the move shows it instead of drawing it again.
 */
function RedirectGate({ route, children }: { route: { name: string }; children: ReactNode }) {
  const pathname = usePathname();
  const status = useAuth((s) => s.status);
  const target = redirectFor(status, pathname);
  const stays = target === undefined || target === pathname || target === pathOfRoute(route.name);
  return stays ? children : null;
}

const gate = ({ route, children }: { route: { name: string }; children: ReactNode }) => (
  <RedirectGate route={route}>{children}</RedirectGate>
);

/** After sign-in at once, else once the login page has had its moment: the pages behind sign-in (web). */
function usePreloadSignedInScreens() {
  const status = useAuth((s) => s.status);
  useEffect(() => {
    if (status === 'initial' || status === 'loading') return;
    const timer = setTimeout(
      () => void preloadSignedInScreens().catch(() => undefined),
      status === 'authenticated' ? 0 : LOGIN_SETTLE_MS,
    );
    return () => clearTimeout(timer);
  }, [status]);
}

const LOGIN_SETTLE_MS = 1500;

/**
 * The redirect rule and the preloading, beside the stack rather than in its parent: a change of
 * location or of session redraws this alone, not the whole stack with every page's descriptor.
 */
function Guard() {
  useRedirectGuard();
  usePreloadSignedInScreens();
  useReceiptQueueRunner();
  return null;
}

/** The signed-in app's live stream, applied to the cache of the providers above it. */
function LiveUpdates() {
  useLiveUpdates();
  return null;
}

const screenOptions = { headerShown: false, title: APP_TITLE, animation: 'default' } as const;

/** The page stack, guarded by the redirect rule. */
export function GuardedStack() {
  return (
    <>
      <Guard />
      <Stack screenOptions={screenOptions} screenLayout={gate} />
    </>
  );
}

export default function RootLayout() {
  // Read at once; the session check, which comes first to the backend, waits for it.
  useEffect(() => void AppConfig.savedBaseUrlLoaded(), []);
  // Phones read the kept language after the first render (the splash); the web has it already.
  useEffect(() => void loadSavedLanguage(), []);
  return (
    <AppProviders>
      <LiveUpdates />
      <AppLockGate>
        <GuardedStack />
      </AppLockGate>
    </AppProviders>
  );
}
