/*
 * Stacks the language choice, the app lock and a few information rows in one bottom modal. The
 * sheet keeps no state: the caller decides through `visible` whether it is open, and the modal and
 * the pressable rows only ask to close it through `onDismiss`. The language and lock parts read
 * and save their own settings, so nothing about them passes through here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { BuildSettings } from '@/core/config/buildSettings';
import { AppColors } from '@/core/constants/appTheme';
import { font, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { BottomModal } from '@/core/ui/BottomModal';
import type { IconName } from '@/core/ui/iconName';

import { AppLockSetting } from './AppLockSetting';
import { LanguageChoice } from './LanguageChoice';

export function SettingsSheet({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const { t } = useTranslation('profile');
  // `List.Item` expects a function for `left`, not an element, so this takes a glyph name and
  // returns the component that draws it.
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
      <Text style={styles.heading}>{t('settings.title')}</Text>
      <LanguageChoice />
      <AppLockSetting />
      <List.Item
        title={t('settings.appVersion')}
        description={t('settings.appVersionLine')}
        left={icon('information-outline')}
      />
      <List.Item
        title={t('settings.privacy')}
        left={icon('shield-lock-outline')}
        onPress={onDismiss}
      />
      <List.Item
        title={t('settings.help')}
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
