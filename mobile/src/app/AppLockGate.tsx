/*
 * Covers the app with a lock screen while the lock rule's phase is anything but "open". The gate
 * first decides whether this platform has a lock at all; if so, the inner component feeds the
 * sign-in state to the rule and draws the cover from the phase it returns. The children stay
 * mounted underneath, so their state survives a lock.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { font, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { appLockOffered, useLockSettings } from '@/core/lock/appLock';
import { useAppLockRule } from '@/core/lock/useAppLockRule';
import { useAuth } from '@/features/auth/authProvider';

/** Signing out turns the lock off: the next account chooses its own. */
function useClearLockAtSignOut() {
  const status = useAuth((s) => s.status);
  const clear = useLockSettings((s) => s.clear);
  const previous = useRef(status);
  useEffect(() => {
    // Compares with the status of the previous run, so a start that goes from "initial" to
    // "unauthenticated" keeps the saved setting, while "authenticated" to "unauthenticated" clears
    // it.
    if (previous.current === 'authenticated' && status === 'unauthenticated') void clear();
    previous.current = status;
  }, [clear, status]);
}

function LockedApp({ children }: { children: ReactNode }) {
  useClearLockAtSignOut();
  const signedIn = useAuth((s) => s.status === 'authenticated');
  const { phase, asking, unlock } = useAppLockRule(signedIn);
  const { t } = useTranslation();
  // Phases other than "open" and "locked" get the bare cover with its icon; the title and the
  // unlock button come with "locked". The same flag hides the children from screen readers, which
  // a visual cover alone would not do.
  const hidden = phase !== 'open';
  return (
    <View style={styles.root}>
      <View
        style={styles.root}
        accessibilityElementsHidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {hidden ? (
        <View style={styles.cover} testID="app-lock">
          <MaterialCommunityIcons aria-hidden name="lock" size={56} color={AppColors.brand} />
          {phase === 'locked' ? (
            <>
              <Text style={styles.title}>{t('lock.locked')}</Text>
              <Button
                mode="contained"
                icon="fingerprint"
                onPress={() => void unlock()}
                disabled={asking}
                testID="app-unlock"
              >
                {t('lock.unlock')}
              </Button>
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The optional app lock: on Android and iOS, the app hides while away and asks for the device's
 * biometrics or passcode when it returns after the chosen time. The browser has no lock.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  // The hooks live in LockedApp, so where no lock is offered neither the rule nor the sign-out
  // effect runs.
  if (!appLockOffered) return children;
  return <LockedApp>{children}</LockedApp>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.screen,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
  },
  title: { fontSize: font.xl, fontWeight: weight.bold, color: AppColors.textMain },
});
