/*
 * Draws a greeting panel from a single prop, the name, and keeps no state and handles no presses.
 * The chip label and the welcome line come from the `home` translations, while the name is shown
 * as passed in. Both icons are aria-hidden, so a screen reader meets the texts without them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DashboardPalette } from '@/core/constants/palettes/home';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';

/** The brand gradient card: "Patient Member", "Welcome back," and the user's name. */
export function GreetingCard({ name }: { name: string }) {
  const { t } = useTranslation('home');
  // The name is held to one line, so a long one is cut short and the card keeps its height.
  return (
    <View style={styles.greeting}>
      <View style={styles.greetingTop}>
        <View style={styles.memberChip}>
          <MaterialCommunityIcons
            aria-hidden
            name="shield-check"
            size={14}
            color={DashboardPalette.white}
          />
          <Text style={styles.memberChipText}>{t('greeting.member')}</Text>
        </View>
        <MaterialCommunityIcons aria-hidden name="heart" size={22} color={DashboardPalette.white} />
      </View>
      <Text style={styles.welcome}>{t('greeting.welcome')}</Text>
      <Text style={styles.greetingName} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

/**
 * The solid background is the gradient's own start colour. Where the experimental gradient is not
 * drawn, the white texts still sit on the brand colour, so change the two together.
 */
const styles = StyleSheet.create({
  greeting: {
    borderRadius: radius.xl,
    padding: space.lgPlus,
    backgroundColor: DashboardPalette.brand,
    experimental_backgroundImage: `linear-gradient(135deg, ${DashboardPalette.brand}, ${DashboardPalette.greetingEnd})`,
  },
  greetingTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  memberChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    backgroundColor: DashboardPalette.onBrandFaint,
    borderRadius: radius.md,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxsPlus,
  },
  memberChipText: { color: DashboardPalette.white, fontSize: font.xs, fontWeight: weight.semibold },
  welcome: { color: DashboardPalette.onBrandText, marginTop: space.mdPlus },
  greetingName: {
    color: DashboardPalette.white,
    fontSize: font.displayXs,
    fontWeight: weight.extrabold,
  },
});
