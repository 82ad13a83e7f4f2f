import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PharmacyPalette, tint } from '@/core/constants/palettes/pharmacy';
import { GradientView } from '@/core/ui/GradientView';

/** The hub's header panel on the brand gradient. */
export function HubHeader({ subtitle }: { subtitle: string }) {
  return (
    <GradientView
      colors={[PharmacyPalette.brand, PharmacyPalette.hubGradientEnd]}
      style={styles.header}
      testID="quiz-hub-header"
    >
      <View style={styles.badge}>
        <MaterialCommunityIcons aria-hidden name="school" size={14} color={PharmacyPalette.white} />
        <Text style={styles.badgeText}>Continuous Pharmacy Education</Text>
      </View>
      <Text style={styles.title}>Pharmacist Knowledge Hub</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </GradientView>
  );
}

/** Shown instead of the tabs and lists while the module is closed. */
export function HubOffScheduleCard({
  announcement,
  schedule,
}: {
  announcement: string;
  schedule: string | undefined;
}) {
  return (
    <View style={styles.offCard} testID="quiz-off-schedule">
      <View style={styles.offIcon}>
        <MaterialCommunityIcons
          aria-hidden
          name="timer-sand"
          size={30}
          color={PharmacyPalette.orange}
        />
      </View>
      <Text style={styles.offTitle}>Quiz Module Off-Schedule</Text>
      <Text style={styles.offText}>{announcement}</Text>
      {schedule ? (
        <View style={styles.schedule}>
          <MaterialCommunityIcons
            aria-hidden
            name="calendar-blank"
            size={16}
            color={PharmacyPalette.brand}
          />
          <Text style={styles.scheduleText} testID="quiz-schedule-line">
            {schedule}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { borderRadius: 20, padding: 20, gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: PharmacyPalette.onGradientFaint,
  },
  badgeText: { color: PharmacyPalette.white, fontSize: 11, fontWeight: '700' },
  title: { color: PharmacyPalette.white, fontSize: 22, fontWeight: '700' },
  subtitle: { color: PharmacyPalette.onGradientSoft, fontSize: 13, lineHeight: 19 },
  offCard: {
    alignItems: 'center',
    gap: 10,
    padding: 24,
    borderRadius: 20,
    backgroundColor: PharmacyPalette.white,
    borderWidth: 1,
    borderColor: tint(PharmacyPalette.orange, 0.4),
  },
  offIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(PharmacyPalette.orange, 0.12),
  },
  offTitle: { color: PharmacyPalette.textMain, fontSize: 18, fontWeight: '700' },
  offText: { color: PharmacyPalette.grey, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  schedule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: tint(PharmacyPalette.brand, 0.08),
  },
  scheduleText: { color: PharmacyPalette.brand, fontSize: 13, fontWeight: '600' },
});
