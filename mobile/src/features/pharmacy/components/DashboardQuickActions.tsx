/*
 * Lays out four shortcut tiles under a heading and hands each press to a callback from the parent,
 * so no navigation happens here. The tiles are described as data in an array, and one local
 * component draws them all. Adding a shortcut therefore means a new array entry and, for its
 * action, a new prop.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PharmacyPalette, tint } from '@/core/constants/palettes/pharmacy';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import type { IconName } from '@/core/ui/iconName';

/**
 * Everything one tile needs; the fields are spread as props onto the tile component.
 */
type Tile = {
  /** Names the tile in tests, whatever the language. */
  id: string;
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Used twice: at full strength for the icon and as a 0.12 tint for the box behind it.
   */
  color: string;
  onPress: () => void;
};

function ActionTile({ id, icon, title, subtitle, color, onPress }: Tile) {
  // The label on the pressable stands for the whole tile, so a screen reader announces the title
  // and not the subtitle. Both texts are held to one line, which keeps long translations from
  // making tiles taller.
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`quick-action-${id}`}
    >
      <View style={[styles.icon, { backgroundColor: tint(color, 0.12) }]}>
        <MaterialCommunityIcons aria-hidden name={icon} size={22} color={color} />
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.subtitle} numberOfLines={1}>
        {subtitle}
      </Text>
    </Pressable>
  );
}

type Props = {
  onQuiz: () => void;
  onSourcing: () => void;
  onUploadBill: () => void;
  onStoreProfile: () => void;
};

/** "Quick Actions": four tiles, two by two. */
export function DashboardQuickActions({ onQuiz, onSourcing, onUploadBill, onStoreProfile }: Props) {
  const { t } = useTranslation('pharmacy');
  // Built on each render, so titles follow the current language and presses reach the latest
  // callbacks. The array order is the reading order: the first two entries form the top row. Each
  // `id` also serves as the React key and so must stay unique.
  const tiles: Tile[] = [
    {
      icon: 'school',
      id: 'Pharmacist Quiz',
      title: t('dashboard.quiz'),
      subtitle: t('dashboard.quizSub'),
      color: PharmacyPalette.purple,
      onPress: onQuiz,
    },
    {
      icon: 'truck-delivery',
      id: 'Sourcing Records',
      title: t('dashboard.sourcing'),
      subtitle: t('dashboard.sourcingSub'),
      color: PharmacyPalette.green,
      onPress: onSourcing,
    },
    {
      icon: 'file-upload',
      id: 'Upload Bill',
      title: t('dashboard.uploadBill'),
      subtitle: t('dashboard.uploadBillSub'),
      color: PharmacyPalette.orange,
      onPress: onUploadBill,
    },
    {
      icon: 'store-cog',
      id: 'Store Profile',
      title: t('dashboard.storeProfile'),
      subtitle: t('dashboard.storeProfileSub'),
      color: PharmacyPalette.brand,
      onPress: onStoreProfile,
    },
  ];
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{t('dashboard.actionsTitle')}</Text>
      <View style={styles.grid}>
        {tiles.map((tile) => (
          <ActionTile key={tile.id} {...tile} />
        ))}
      </View>
    </View>
  );
}

/**
 * Two tiles at 47% take 94% of the row and leave 6% for the gap, then `flexGrow` fills what
 * remains. In a row 360 wide that is 169.2 each, with 21.6 left over. A basis of 50% plus the gap
 * would overflow and put every tile on its own line.
 */
const styles = StyleSheet.create({
  section: { gap: space.md },
  heading: { color: PharmacyPalette.textMain, fontSize: font.lgPlus, fontWeight: weight.bold },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    backgroundColor: PharmacyPalette.white,
    borderRadius: radius.lg,
    padding: space.mdPlus,
    gap: space.xs,
    borderWidth: 1,
    borderColor: PharmacyPalette.border,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xsPlus,
  },
  title: { color: PharmacyPalette.textMain, fontSize: font.md, fontWeight: weight.bold },
  subtitle: { color: PharmacyPalette.grey, fontSize: font.sm },
});
