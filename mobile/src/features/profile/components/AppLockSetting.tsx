import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { List, SegmentedButtons, Switch, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { font, space, weight } from '@/core/constants/tokens';
import {
  appLockOffered,
  confirmOwner,
  deviceCanConfirm,
  LOCK_DELAYS_MS,
  useLockSettings,
  type LockDelay,
} from '@/core/lock/appLock';
import { showMessage } from '@/core/ui/messageBar';

const TITLE = 'App lock';
const DESCRIPTION = 'Ask for your fingerprint, face or passcode when you come back to the app';
const AFTER = 'Lock after';
const NO_SCREEN_LOCK = 'Set up a screen lock on this device to use the app lock.';
const DELAY_LABELS: Record<LockDelay, string> = {
  0: 'At once',
  60_000: '1 min',
  300_000: '5 min',
  900_000: '15 min',
};

const buttons = LOCK_DELAYS_MS.map((ms) => ({
  value: String(ms),
  label: DELAY_LABELS[ms],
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
  if (!appLockOffered) return null;

  const toggle = async (enabled: boolean) => {
    if (!enabled) return save({ ...settings, enabled: false });
    // Turning it on confirms the owner once, so a lock that cannot be opened is never set.
    if (!(await deviceCanConfirm())) {
      showMessage({ text: NO_SCREEN_LOCK, tone: 'warning' });
      return;
    }
    if (await confirmOwner()) await save({ ...settings, enabled: true });
  };

  return (
    <View testID="settings-app-lock">
      <List.Item
        title={TITLE}
        description={DESCRIPTION}
        descriptionNumberOfLines={0}
        left={LockIcon}
        right={() => (
          <Switch
            value={settings.enabled}
            onValueChange={(on) => void toggle(on).catch(() => undefined)}
            color={AppColors.brand}
            accessibilityLabel={TITLE}
            testID="app-lock-switch"
          />
        )}
      />
      {settings.enabled ? (
        <View style={styles.after}>
          <Text style={styles.label}>{AFTER}</Text>
          <SegmentedButtons
            value={String(settings.afterMs)}
            onValueChange={(value) => {
              const afterMs = LOCK_DELAYS_MS.find((ms) => String(ms) === value);
              if (afterMs !== undefined) void save({ ...settings, afterMs }).catch(() => undefined);
            }}
            buttons={buttons}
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
