/*
 * Renders a bottom sheet for choosing the backend address by typing it, tapping a preset or
 * starting auto-detection. The sheet keeps no state: the text comes in as `value`, and both typing
 * and preset chips hand a new text to `onChange`. Nothing takes effect through a chip alone; the
 * footer button calls `onApply`, and the parent acts on the text it holds. The preset addresses
 * come from AppConfig and their labels from the translations.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Text } from 'react-native-paper';

import { AppConfig } from '@/core/config/appConfig';
import { AppColors } from '@/core/constants/appTheme';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { t, useTranslation } from '@/core/i18n';
import { BottomModal } from '@/core/ui/BottomModal';
import { FormField } from '@/core/ui/FormField';
import type { IconName } from '@/core/ui/iconName';

/**
 * The parent owns the whole state of the sheet, including whether it is open.
 */
type Props = {
  visible: boolean;
  onDismiss: () => void;
  value: string;
  /**
   * Gets the full new text each time. A preset tap replaces what was typed, it does not add to it.
   */
  onChange: (text: string) => void;
  /**
   * While true, the auto-detect button is disabled and shows a spinner, which prevents a second
   * search from being started there. The field, the presets and the apply button stay usable.
   */
  detecting: boolean;
  onAutoDetect: () => void;
  /**
   * Receives no argument, so the parent must apply the same text it passes as `value`.
   */
  onApply: () => void;
};

type Preset = {
  /**
   * Also serves as the React key of the chip, so the labels must differ from each other in each
   * language.
   */
  label: string;
  url: string;
  icon: IconName;
  color: string;
};

/**
 * A function rather than a constant, so labels are translated again on each render and follow a
 * change of language.
 */
function presets(): Preset[] {
  const urls = AppConfig.presets;
  // Shown inside the first three labels, so that users can tell the local addresses apart; the
  // production label has none.
  const hosts = AppConfig.presetHosts;
  return [
    {
      label: t('auth:server.wifi', { host: hosts.wifi }),
      url: urls.wifi,
      icon: 'wifi',
      color: AppColors.brand,
    },
    {
      label: t('auth:server.emulator', { host: hosts.emulator }),
      url: urls.emulator,
      icon: 'cellphone',
      color: AppColors.info,
    },
    {
      label: t('auth:server.localhost', { host: hosts.localhost }),
      url: urls.localhost,
      icon: 'monitor',
      color: AppColors.success,
    },
    {
      label: t('auth:server.production'),
      url: urls.production,
      icon: 'cloud',
      color: AppColors.warning,
    },
  ];
}

/** Presets, manual entry and auto-detection of the backend. */
export function ServerSettingsSheet({
  visible,
  onDismiss,
  value,
  onChange,
  detecting,
  onAutoDetect,
  onApply,
}: Props) {
  // Called only to subscribe to the language; the texts come from the imported `t`, which cannot
  // trigger a render by itself. Without this line an open sheet could keep its old language.
  useTranslation();
  return (
    <BottomModal
      visible={visible}
      onDismiss={onDismiss}
      testID="server-sheet"
      footer={
        <Button
          mode="contained"
          onPress={onApply}
          style={styles.apply}
          contentStyle={styles.applyContent}
          testID="server-apply"
        >
          {t('auth:server.apply')}
        </Button>
      }
    >
      <View style={styles.headingRow}>
        <MaterialCommunityIcons aria-hidden name="dns" size={22} color={AppColors.brand} />
        <Text style={styles.heading}>{t('auth:server.title')}</Text>
        <Button
          mode="text"
          compact
          onPress={onAutoDetect}
          disabled={detecting}
          icon={
            detecting
              ? () => (
                  <ActivityIndicator
                    size={14}
                    color={AppColors.brand}
                    accessibilityLabel={t('auth:server.detecting')}
                  />
                )
              : 'refresh'
          }
          testID="server-auto-detect"
        >
          {t('auth:server.autoDetect')}
        </Button>
      </View>
      <Text style={styles.explanation}>{t('auth:server.explanation')}</Text>
      <FormField
        label={t('auth:server.urlLabel')}
        icon="link"
        value={value}
        onChangeText={onChange}
        placeholder={AppConfig.presets.wifi}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        testID="server-url-input"
      />
      <Text style={styles.presetsHeading}>{t('auth:server.presets')}</Text>
      <View style={styles.presets}>
        {presets().map((preset) => (
          <Chip
            key={preset.label}
            onPress={() => onChange(preset.url)}
            icon={() => (
              <MaterialCommunityIcons
                aria-hidden
                name={preset.icon}
                size={16}
                color={preset.color}
              />
            )}
            style={styles.preset}
            compact
          >
            {preset.label}
          </Chip>
        ))}
      </View>
    </BottomModal>
  );
}

/**
 * The heading's flex takes the free width and pushes the auto-detect button to the end of the row;
 * the presets wrap, since translated labels vary in length.
 */
const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space.sm },
  heading: {
    flex: 1,
    marginLeft: space.sm,
    fontSize: font.xl,
    fontWeight: weight.bold,
    color: AppColors.textMain,
  },
  explanation: { color: AppColors.textSecondary, fontSize: font.smPlus, marginBottom: space.md },
  presetsHeading: {
    marginTop: space.lg,
    marginBottom: space.sm,
    fontWeight: weight.semibold,
    color: AppColors.textMain,
  },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  preset: { backgroundColor: AppColors.panel },
  apply: { borderRadius: radius.md },
  applyContent: { height: 50 },
});
