/*
 * Lays out the caller's actions as pressable tiles under a heading. Texts, colours and press
 * handlers come with each action, and the order of the array is the order on screen, left to right
 * and then down. No state is kept here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DoctorPalette, tint } from '@/core/constants/palettes/doctor';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import type { IconName } from '@/core/ui/iconName';

/**
 * The id must be unique within the list, since it is also the React key of the tile.
 */
export type QuickAction = {
  /** Names the tile in tests, whatever the language. */
  id: string;
  /**
   * Serves as the accessibility label too, in place of the tile's inner texts, so it must make
   * sense without the subtitle.
   */
  title: string;
  subtitle: string;
  /**
   * Drawn in full for the icon and through tint at 0.12 for the square behind it, so one value
   * sets both.
   */
  color: string;
  icon: IconName;
  onPress: () => void;
};

function Tile({ action }: { action: QuickAction }) {
  return (
    <Pressable
      style={styles.tile}
      onPress={action.onPress}
      accessibilityRole="button"
      accessibilityLabel={action.title}
      testID={`quick-action-${action.id}`}
    >
      <View style={[styles.icon, { backgroundColor: tint(action.color, 0.12) }]}>
        <MaterialCommunityIcons aria-hidden name={action.icon} size={22} color={action.color} />
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {action.title}
      </Text>
      <Text style={styles.subtitle} numberOfLines={1}>
        {action.subtitle}
      </Text>
    </Pressable>
  );
}

/** "Quick Actions": four tiles in two rows of two. */
export function QuickActionsSection({ actions }: { actions: readonly QuickAction[] }) {
  // A short list is no error for slice: three actions give rows of two and one, and the lone tile
  // fills its row because of flex: 1. Entries past the fourth are not drawn.
  const rows = [actions.slice(0, 2), actions.slice(2, 4)];
  const { t } = useTranslation('doctor');
  // The index is good enough as a row key because there are two rows on each render and they do
  // not change places.
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{t('actions.title')}</Text>
      {rows.map((row, i) => (
        <View key={i} style={styles.row}>
          {row.map((action) => (
            <Tile key={action.id} action={action} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
  heading: { fontWeight: weight.bold, fontSize: font.lg, color: DoctorPalette.textMain },
  row: { flexDirection: 'row', gap: space.md },
  tile: {
    flex: 1,
    backgroundColor: DoctorPalette.white,
    borderRadius: radius.lg,
    padding: space.mdPlus,
    gap: space.xs,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: radius.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xsPlus,
  },
  title: { fontWeight: weight.bold, fontSize: font.md, color: DoctorPalette.textMain },
  subtitle: { fontSize: font.sm, color: DoctorPalette.grey },
});
