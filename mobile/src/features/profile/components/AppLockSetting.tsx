/*
 * Shows a switch for the app lock and, while it is on, a row of buttons for the delay. Both read
 * the settings from the `useLockSettings` store and write a complete new settings object back
 * through its `save`, so the store alone decides what is displayed. Turning the lock on passes two
 * checks in order, the device's ability to confirm and then the owner's answer, and saves only
 * after both.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { List, SegmentedButtons, Switch, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { font, space, weight } from '@/core/constants/tokens';
import { formatCount } from '@/core/format';
import { t, useTranslation } from '@/core/i18n';
import {
  appLockOffered,
  confirmOwner,
  deviceCanConfirm,
  LOCK_DELAYS_MS,
  useLockSettings,
  type LockDelay,
} from '@/core/lock/appLock';
import { showMessage } from '@/core/ui/messageBar';

/**
 * Zero has its own wording; other delays are turned into minutes, so 300 000 ms gives n = 5.
 */
function delayLabel(ms: LockDelay): string {
  return ms === 0
    ? t('profile:lock.atOnce')
    : t('profile:lock.minutes', { n: formatCount(ms / 60_000) });
}

/**
 * Called during render, not once at load, so the labels follow the current language. Values are
 * strings because the segmented buttons compare strings.
 */
const delayButtons = () =>
  LOCK_DELAYS_MS.map((ms) => ({
    value: String(ms),
    label: delayLabel(ms),
    testID: `app-lock-after-${ms}`,
  }));

function LockIcon() {
  return (
    <MaterialCommunityIcons
      aria-hidden
      name="lock-outline"
      size={24}
      color={AppColors.textSecondary}
      style={styles.icon}
    />
  );
}

/** The optional app lock and how long the app may stay away before it asks (not in the browser). */
export function AppLockSetting() {
  const settings = useLockSettings((s) => s.settings);
  const save = useLockSettings((s) => s.save);
  const { t: tr } = useTranslation('profile');
  // Stays below the hooks, which React needs to be called in the same order on each render.
  if (!appLockOffered) return null;

  const toggle = async (enabled: boolean) => {
    // Needs no confirmation, and keeps `afterMs` so the same delay is there when the lock is
    // turned on again.
    if (!enabled) return save({ ...settings, enabled: false });
    // Turning it on confirms the owner once, so a lock that cannot be opened is never set.
    if (!(await deviceCanConfirm())) {
      showMessage({ text: tr('lock.noScreenLock'), tone: 'warning' });
      return;
    }
    // A refusal saves nothing, and since the switch shows `settings.enabled` it stays off.
    if (await confirmOwner()) await save({ ...settings, enabled: true });
  };

  return (
    <View testID="settings-app-lock">
      <List.Item
        title={tr('lock.title')}
        description={tr('lock.description')}
        descriptionNumberOfLines={0}
        left={LockIcon}
        right={() => (
          <Switch
            value={settings.enabled}
            onValueChange={(on) => void toggle(on).catch(() => undefined)}
            color={AppColors.brand}
            accessibilityLabel={tr('lock.title')}
            testID="app-lock-switch"
          />
        )}
      />
      {settings.enabled ? (
        <View style={styles.after}>
          <Text style={styles.label}>{tr('lock.after')}</Text>
          <SegmentedButtons
            value={String(settings.afterMs)}
            onValueChange={(value) => {
              // Looking the string up in the list gives back a typed delay; a value that is not in
              // the list saves nothing.
              const afterMs = LOCK_DELAYS_MS.find((ms) => String(ms) === value);
              if (afterMs !== undefined) void save({ ...settings, afterMs }).catch(() => undefined);
            }}
            buttons={delayButtons()}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { alignSelf: 'center', marginLeft: space.sm },
  after: { paddingHorizontal: space.lg, paddingBottom: space.sm },
  label: {
    fontSize: font.md,
    fontWeight: weight.semibold,
    color: AppColors.textMain,
    marginBottom: space.sm,
  },
});
