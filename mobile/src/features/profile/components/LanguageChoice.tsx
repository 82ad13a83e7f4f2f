/*
 * Offers one button per app language and hands the pressed one to `setLanguage`. The selected
 * button comes from `useLanguage`, not from local state, so it follows the app's real language.
 */
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { font, space, weight } from '@/core/constants/tokens';
import {
  APP_LANGUAGES,
  LANGUAGE_NAMES,
  setLanguage,
  useLanguage,
  useTranslation,
  type AppLanguage,
} from '@/core/i18n';

/**
 * The names come from a fixed table and not from `t`, so the list can be built once at load. Its
 * values are the only ones the buttons can report, which is what makes the cast to `AppLanguage`
 * below hold.
 */
const buttons = APP_LANGUAGES.map((language) => ({
  value: language,
  label: LANGUAGE_NAMES[language],
  testID: `language-${language}`,
}));

/** The app's language, switched at once and kept on the device. */
export function LanguageChoice() {
  const { t } = useTranslation('profile');
  const language = useLanguage();
  return (
    <View style={styles.root} testID="settings-language">
      <Text style={styles.label}>{t('settings.language')}</Text>
      <SegmentedButtons
        value={language}
        onValueChange={(value) => void setLanguage(value as AppLanguage)}
        buttons={buttons}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: space.lg, paddingVertical: space.sm },
  label: {
    fontSize: font.md,
    fontWeight: weight.semibold,
    color: AppColors.textMain,
    marginBottom: space.sm,
  },
});
