import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { readableTextOn } from '@/core/constants/contrast';
import { DoctorPalette, tint } from '@/core/constants/palettes/doctor';
import { GradientView } from '@/core/ui/GradientView';

import type { DoctorDashboardView } from '../doctorFormat';

/** The doctor's card: name, specialty, registration, verification badge and hospital. */
export function DoctorInfoCard({ name, view }: { name: string; view: DoctorDashboardView }) {
  const { badge } = view;
  const badgeColor = badge.verified ? DoctorPalette.green : DoctorPalette.orange;
  return (
    <GradientView
      colors={[DoctorPalette.brand, DoctorPalette.cardGradientEnd]}
      direction="135deg"
      style={styles.card}
      testID="doctor-info-card"
    >
      <View style={styles.top}>
        <View style={styles.iconCircle}>
          <MaterialCommunityIcons
            aria-hidden
            name="medical-bag"
            size={28}
            color={DoctorPalette.white}
          />
        </View>
        <View style={styles.flex}>
          <Text style={styles.name} numberOfLines={2} testID="doctor-name">
            {name}
          </Text>
          <Text style={styles.specialty} numberOfLines={1}>
            {view.specialty}
          </Text>
          <View style={styles.registration}>
            <MaterialCommunityIcons
              aria-hidden
              name="card-account-details-outline"
              size={14}
              color={DoctorPalette.orange}
            />
            <Text style={styles.registrationText} numberOfLines={1}>
              {view.registrationNo}
            </Text>
          </View>
        </View>
        <View
          style={[styles.badge, { backgroundColor: badgeColor }]}
          testID="doctor-verification-badge"
        >
          <MaterialCommunityIcons
            aria-hidden
            name={badge.verified ? 'check-decagram' : 'timer-sand'}
            size={14}
            color={readableTextOn(badgeColor)}
          />
          <Text style={[styles.badgeText, { color: readableTextOn(badgeColor) }]}>
            {badge.label}
          </Text>
        </View>
      </View>
      <View style={styles.hospital}>
        <MaterialCommunityIcons
          aria-hidden
          name="hospital-building"
          size={16}
          color={DoctorPalette.white}
        />
        <Text style={styles.hospitalText} numberOfLines={1} ellipsizeMode="tail">
          {view.hospital}
        </Text>
      </View>
    </GradientView>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 18, gap: 14 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  flex: { flex: 1, gap: 3 },
  iconCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: DoctorPalette.onCardFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: DoctorPalette.white, fontSize: 18, fontWeight: '800' },
  specialty: { color: DoctorPalette.onCardSoft, fontSize: 13 },
  registration: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  registrationText: { color: DoctorPalette.orange, fontSize: 12, fontWeight: '700', flexShrink: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { color: DoctorPalette.white, fontSize: 12, fontWeight: '700' },
  hospital: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: tint(DoctorPalette.white, 0.14),
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  hospitalText: { flex: 1, color: DoctorPalette.white, fontSize: 13 },
});
