import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PharmacyPalette } from '@/core/constants/palettes/pharmacy';
import { GradientView } from '@/core/ui/GradientView';
import { shownTextName } from '@/core/ui/webA11y';

/** The entry card to the quiz hub. */
export function DashboardQuizCard({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...shownTextName('Pharmacist Quiz Hub')}
      testID="pharmacy-quiz-card"
    >
      <GradientView
        colors={[PharmacyPalette.quizCardStart, PharmacyPalette.quizCardEnd]}
        style={styles.card}
      >
        <View style={styles.text}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>KNOWLEDGE & REWARDS</Text>
          </View>
          <Text style={styles.title}>Pharmacist Quiz Hub</Text>
          <Text style={styles.line}>
            Take active clinical quizzes and earn bonus loyalty points.
          </Text>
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

const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 18, flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 6 },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: PharmacyPalette.onGradientFaint,
  },
  badgeText: { color: PharmacyPalette.white, fontSize: 10, fontWeight: '700', letterSpacing: 0.8 },
  title: { color: PharmacyPalette.white, fontSize: 18, fontWeight: '700' },
  line: { color: PharmacyPalette.onGradientSoft, fontSize: 13 },
  arrow: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PharmacyPalette.onGradientFaint,
  },
});
