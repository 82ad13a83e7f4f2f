/*
 * Offers three shortcuts as equal buttons under a heading. A constant table ties each label to its
 * colour, icon and route; the list is mapped to buttons, and a press passes the route to the
 * parent. No navigation happens here, so the parent also decides what to do when a route cannot be
 * opened.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ShareholderPalette, tint } from '@/core/constants/palettes/shareholder';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { Routes } from '@/core/router/routes';
import { useTranslation } from '@/core/i18n';
import type { IconName } from '@/core/ui/iconName';

/**
 * These names double as the last part of the translation key, so "uploadBill" is looked up as
 * "actions.uploadBill". A new one needs its text in the shareholder translations as well as a row
 * in the table.
 */
type ActionLabel = 'uploadBill' | 'viewRewards' | 'verifyBoid';

/**
 * The order here is the order on screen. Labels must be unique, because they also serve as React
 * keys.
 */
const ACTIONS: { label: ActionLabel; color: string; icon: IconName; route: string }[] = [
  {
    label: 'uploadBill',
    color: ShareholderPalette.brand,
    icon: 'file-upload-outline',
    route: Routes.billUpload,
  },
  {
    label: 'viewRewards',
    color: ShareholderPalette.green,
    icon: 'wallet-giftcard',
    route: Routes.rewards,
  },
  {
    label: 'verifyBoid',
    color: ShareholderPalette.orange,
    icon: 'shield-check-outline',
    route: Routes.shareholderVerifyBoid,
  },
];

/**
 * Receives its label already translated and knows nothing of routes. The whole label is given to
 * screen readers, even where the visible text is cut after two lines. One colour serves both the
 * icon at full strength and the square behind it at 0.12.
 */
function QuickActionButton({
  color,
  icon,
  label,
  onPress,
}: {
  color: string;
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={[styles.square, { backgroundColor: tint(color, 0.12) }]}>
        <MaterialCommunityIcons aria-hidden name={icon} size={24} color={color} />
      </View>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Each press handler closes over its own table row, so pressing the first button calls onNavigate
 * with Routes.billUpload.
 */
export function QuickActions({ onNavigate }: { onNavigate: (route: string) => void }) {
  const { t } = useTranslation('shareholder');
  return (
    <View>
      <Text style={styles.heading}>{t('actions.title')}</Text>
      <View style={styles.row}>
        {ACTIONS.map((a) => (
          <QuickActionButton
            key={a.label}
            color={a.color}
            icon={a.icon}
            label={t(`actions.${a.label}`)}
            onPress={() => onNavigate(a.route)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Flex 1 divides the row evenly among however many actions the table holds, so a fourth entry
 * would narrow the others rather than wrap.
 */
const styles = StyleSheet.create({
  heading: {
    fontSize: font.lg,
    fontWeight: weight.bold,
    color: ShareholderPalette.textMain,
    marginBottom: space.md,
  },
  row: { flexDirection: 'row', gap: space.md },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.mdPlus,
    paddingHorizontal: space.xsPlus,
    borderRadius: radius.lg,
    backgroundColor: ShareholderPalette.white,
    borderWidth: 1,
    borderColor: ShareholderPalette.border,
  },
  square: {
    width: 46,
    height: 46,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: font.sm,
    fontWeight: weight.semibold,
    color: ShareholderPalette.textMain,
    textAlign: 'center',
    marginTop: space.sm,
  },
});
