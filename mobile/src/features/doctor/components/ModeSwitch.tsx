/*
 * Shows two tabs side by side and reports which one was pressed. The chosen mode belongs to the
 * parent: a press calls onChange, and the highlight moves once a new mode comes back as a prop.
 * Both tabs are drawn from one table, which sets their order, texts and icons.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DoctorPalette } from '@/core/constants/palettes/doctor';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import type { IconName } from '@/core/ui/iconName';

import type { EntryMode } from '../useCreatePrescription';

/**
 * The order here is the order on screen. The labels are key endings under "form." and not texts,
 * so the wording is looked up at render in the current language.
 */
const PARTS: { mode: EntryMode; label: 'photoMode' | 'manualMode'; icon: IconName }[] = [
  { mode: 'photo', label: 'photoMode', icon: 'camera' },
  { mode: 'manual', label: 'manualMode', icon: 'note-edit-outline' },
];

/** The two-part switch between the photo upload and the typed entry. */
export function ModeSwitch({
  mode,
  onChange,
}: {
  mode: EntryMode;
  /**
   * Also called for a press on the part already selected, so the receiver must cope with an
   * unchanged mode.
   */
  onChange: (mode: EntryMode) => void;
}) {
  const { t } = useTranslation('doctor');
  return (
    <View style={styles.switch} accessibilityRole="tablist">
      {PARTS.map((part) => {
        const selected = part.mode === mode;
        // One colour for icon and text, so they change together; the white relies on the brand
        // fill that styles.selected puts behind it.
        const color = selected ? DoctorPalette.white : DoctorPalette.grey;
        const label = t(`form.${part.label}`);
        return (
          <Pressable
            key={part.mode}
            style={[styles.part, selected && styles.selected]}
            onPress={() => onChange(part.mode)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={label}
            testID={`entry-mode-${part.mode}`}
          >
            <MaterialCommunityIcons aria-hidden name={part.icon} size={18} color={color} />
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Equal flex gives both parts the same width, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    backgroundColor: DoctorPalette.white,
    borderRadius: radius.mdPlus,
    padding: space.xs,
    borderWidth: 1,
    borderColor: DoctorPalette.border,
  },
  part: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xsPlus,
    paddingVertical: space.smPlus,
    borderRadius: radius.smPlus,
  },
  selected: { backgroundColor: DoctorPalette.brand },
  label: { fontWeight: weight.bold, fontSize: font.smPlus },
});
