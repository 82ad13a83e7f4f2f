/*
 * Draws a gradient banner with a badge, a title, a line of text and an arrow, all inside one
 * pressable. The whole surface reacts to a press, and the parent's callback decides where it
 * leads.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PharmacyPalette } from '@/core/constants/palettes/pharmacy';
import { circle, font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { GradientView } from '@/core/ui/GradientView';
import { shownTextName } from '@/core/ui/webA11y';

/** The entry card to the quiz hub. */
export function DashboardQuizCard({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation('pharmacy');
  // The accessible name is made from the same translation key as the visible title, so the two
  // cannot drift apart; change both together. The arrow is decoration and is hidden from assistive
  // technology.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...shownTextName(t('dashboard.quizTitle'))}
      testID="pharmacy-quiz-card"
    >
      <GradientView
        colors={[PharmacyPalette.quizCardStart, PharmacyPalette.quizCardEnd]}
        style={styles.card}
      >
        <View style={styles.text}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{t('dashboard.quizBadge')}</Text>
          </View>
          <Text style={styles.title}>{t('dashboard.quizTitle')}</Text>
          <Text style={styles.line}>{t('dashboard.quizText')}</Text>
        </View>
        <View style={styles.arrow}>
          <MaterialCommunityIcons
            aria-hidden
            name="arrow-right"
            size={22}
            color={PharmacyPalette.white}
          />
        </View>
      </GradientView>
    </Pressable>
  );
}

/**
 * `text` takes the width left beside the 40-wide arrow, so long translations wrap instead of
 * pushing it out. The badge needs `alignSelf: 'flex-start'`, because a column stretches its
 * children by default and the pill would span the full text width.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radius.xl,
    padding: space.lgPlus,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  text: { flex: 1, gap: space.xsPlus },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: radius.md,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxsPlus,
    backgroundColor: PharmacyPalette.onGradientFaint,
  },
  badgeText: {
    color: PharmacyPalette.white,
    fontSize: font.xxs,
    fontWeight: weight.bold,
    letterSpacing: 0.8,
  },
  title: { color: PharmacyPalette.white, fontSize: font.xl, fontWeight: weight.bold },
  line: { color: PharmacyPalette.onGradientSoft, fontSize: font.smPlus },
  arrow: {
    ...circle(40),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PharmacyPalette.onGradientFaint,
  },
});
