/*
 * Provides the small badges that the quiz cards and the instruction sheet share: a category label,
 * a reward chip and a passed mark. Each is stateless and keeps its look in the one style sheet
 * below, so a change here shows wherever the badge is used.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PharmacyPalette, tint } from '@/core/constants/palettes/pharmacy';
import { readableToneOn, tintOnWhite } from '@/core/constants/contrast';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';

/** The category label on a light brand chip. */
export function CategoryLabel({ text }: { text: string }) {
  // The text is held to one line, and flexShrink on the chip lets a long category give way to its
  // neighbours in a row.
  return (
    <View style={styles.category}>
      <Text style={styles.categoryText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** "+<points> pts" with a star, in amber. */
export function RewardBadge({ points }: { points: string }) {
  const { t } = useTranslation('pharmacy');
  // Points arrive as a string, get local digits and are then placed into the translated phrase, so
  // the plus sign and unit belong to the translation.
  return (
    <View style={styles.reward}>
      <MaterialCommunityIcons aria-hidden name="star" size={14} color={PharmacyPalette.orange} />
      <Text style={styles.rewardText}>{t('hub.points', { points: localDigits(points) })}</Text>
    </View>
  );
}

/**
 * Takes no props and makes no check itself; the caller renders it just for a passed quiz.
 */
export function PassedBadge() {
  const { t } = useTranslation('pharmacy');
  return (
    <View style={styles.passed} testID="quiz-passed-badge">
      <MaterialCommunityIcons
        aria-hidden
        name="check-circle"
        size={14}
        color={PharmacyPalette.green}
      />
      <Text style={styles.passedText}>{t('hub.passed')}</Text>
    </View>
  );
}

/**
 * The reward and passed chips pair a tinted background with a text colour worked out for that
 * tint. The strength appears twice in each pair, 0.14 for orange and 0.12 for green, so change
 * both together or the text is matched to a different background.
 */
const styles = StyleSheet.create({
  category: {
    flexShrink: 1,
    alignSelf: 'flex-start',
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxsPlus,
    backgroundColor: tint(PharmacyPalette.brand, 0.1),
  },
  categoryText: {
    color: PharmacyPalette.brand,
    fontSize: font.xs,
    fontWeight: weight.bold,
    letterSpacing: 0.5,
  },
  reward: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.md,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxsPlus,
    backgroundColor: tint(PharmacyPalette.orange, 0.14),
  },
  rewardText: {
    color: readableToneOn(PharmacyPalette.orange, tintOnWhite(PharmacyPalette.orange, 0.14)),
    fontSize: font.sm,
    fontWeight: weight.bold,
  },
  passed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.md,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    backgroundColor: tint(PharmacyPalette.green, 0.12),
  },
  passedText: {
    color: readableToneOn(PharmacyPalette.green, tintOnWhite(PharmacyPalette.green, 0.12)),
    fontSize: font.sm,
    fontWeight: weight.bold,
  },
});
