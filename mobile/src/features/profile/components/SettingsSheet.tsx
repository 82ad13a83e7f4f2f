import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { BuildSettings } from '@/core/config/buildSettings';
import { AppColors } from '@/core/constants/appTheme';
import { font, space, weight } from '@/core/constants/tokens';
import { BottomModal } from '@/core/ui/BottomModal';
import type { IconName } from '@/core/ui/iconName';

const SETTINGS_TITLE = 'Settings & About';
const APP_VERSION = 'App Version';
const APP_VERSION_LINE = 'Pravel v1.0.0 (Build 1)';
const PRIVACY = 'Privacy Policy & Terms';
const HELP = 'Help & Support';

export function SettingsSheet({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const icon = (name: IconName) =>
    function RowIcon() {
      return (
        <MaterialCommunityIcons
          aria-hidden
          name={name}
          size={24}
          color={AppColors.textSecondary}
          style={styles.icon}
        />
      );
    };
  return (
    <BottomModal visible={visible} onDismiss={onDismiss} testID="settings-sheet">
      <Text style={styles.heading}>{SETTINGS_TITLE}</Text>
      <List.Item
        title={APP_VERSION}
        description={APP_VERSION_LINE}
        left={icon('information-outline')}
      />
      <List.Item title={PRIVACY} left={icon('shield-lock-outline')} onPress={onDismiss} />
      <List.Item
        title={HELP}
        description={BuildSettings.supportEmail ?? ''}
        descriptionNumberOfLines={0}
        testID="settings-support"
        left={icon('help-circle-outline')}
        onPress={onDismiss}
      />
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: font.xl,
    fontWeight: weight.bold,
    color: AppColors.textMain,
    marginBottom: space.sm,
  },
  icon: { alignSelf: 'center', marginLeft: space.sm },
});
