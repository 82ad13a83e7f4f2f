import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Text } from 'react-native-paper';

import { AppConfig } from '@/core/config/appConfig';
import { AppColors } from '@/core/constants/appTheme';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { BottomModal } from '@/core/ui/BottomModal';
import { FormField } from '@/core/ui/FormField';
import type { IconName } from '@/core/ui/iconName';

const SHEET_TITLE = 'Server Configuration';
const AUTO_DETECT = 'Auto-Detect';
const SHEET_EXPLANATION = 'Select or enter the server API URL reachable from this device:';
const URL_LABEL = 'API Base URL';
const PRESETS_HEADING = 'Quick Presets:';
const APPLY_SERVER = 'Save & Apply Server';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  value: string;
  onChange: (text: string) => void;
  detecting: boolean;
  onAutoDetect: () => void;
  onApply: () => void;
};

type Preset = {
  label: string;
  url: string;
  icon: IconName;
  color: string;
};

function presets(): Preset[] {
  const urls = AppConfig.presets;
  const hosts = AppConfig.presetHosts;
  return [
    { label: `Wi-Fi (${hosts.wifi})`, url: urls.wifi, icon: 'wifi', color: AppColors.brand },
    {
      label: `Emulator (${hosts.emulator})`,
      url: urls.emulator,
      icon: 'cellphone',
      color: AppColors.info,
    },
    {
      label: `Localhost (${hosts.localhost})`,
      url: urls.localhost,
      icon: 'monitor',
      color: AppColors.success,
    },
    { label: 'Production', url: urls.production, icon: 'cloud', color: AppColors.warning },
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
          {APPLY_SERVER}
        </Button>
      }
    >
      <View style={styles.headingRow}>
        <MaterialCommunityIcons aria-hidden name="dns" size={22} color={AppColors.brand} />
        <Text style={styles.heading}>{SHEET_TITLE}</Text>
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
                    accessibilityLabel="Detecting server"
                  />
                )
              : 'refresh'
          }
          testID="server-auto-detect"
        >
          {AUTO_DETECT}
        </Button>
      </View>
      <Text style={styles.explanation}>{SHEET_EXPLANATION}</Text>
      <FormField
        label={URL_LABEL}
        icon="link"
        value={value}
        onChangeText={onChange}
        placeholder={AppConfig.presets.wifi}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        testID="server-url-input"
      />
      <Text style={styles.presetsHeading}>{PRESETS_HEADING}</Text>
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
