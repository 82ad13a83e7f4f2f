import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PharmacyPalette, tint } from '@/core/constants/palettes/pharmacy';
import { readableToneOn, tintOnWhite } from '@/core/constants/contrast';

/** The category label on a light brand chip. */
export function CategoryLabel({ text }: { text: string }) {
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
  return (
    <View style={styles.reward}>
      <MaterialCommunityIcons aria-hidden name="star" size={14} color={PharmacyPalette.orange} />
      <Text style={styles.rewardText}>{`+${points} pts`}</Text>
    </View>
  );
}

export function PassedBadge() {
  return (
    <View style={styles.passed} testID="quiz-passed-badge">
      <MaterialCommunityIcons
        aria-hidden
        name="check-circle"
        size={14}
        color={PharmacyPalette.green}
      />
      <Text style={styles.passedText}>Passed</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  category: {
    flexShrink: 1,
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: tint(PharmacyPalette.brand, 0.1),
  },
  categoryText: {
    color: PharmacyPalette.brand,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  reward: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: tint(PharmacyPalette.orange, 0.14),
  },
  rewardText: {
    color: readableToneOn(PharmacyPalette.orange, tintOnWhite(PharmacyPalette.orange, 0.14)),
    fontSize: 12,
    fontWeight: '700',
  },
  passed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: tint(PharmacyPalette.green, 0.12),
  },
  passedText: {
    color: readableToneOn(PharmacyPalette.green, tintOnWhite(PharmacyPalette.green, 0.12)),
    fontSize: 12,
    fontWeight: '700',
  },
});
