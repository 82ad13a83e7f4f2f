/*
 * Draws a doctor's identity on a gradient background from two props: a display name and the view
 * object that readDoctorDashboard builds. It keeps no state and loads nothing, so what it shows
 * changes with its props. Missing server values have already become fallback texts in that view,
 * which is why no field is tested for absence here. The one choice made while drawing is the look
 * of the badge, which follows its verified flag.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { readableTextOn } from '@/core/constants/contrast';
import { DoctorPalette, tint } from '@/core/constants/palettes/doctor';
import { circle, font, radius, space, weight } from '@/core/constants/tokens';
import { GradientView } from '@/core/ui/GradientView';

import type { DoctorDashboardView } from '../doctorRead';

/** The doctor's card: name, specialty, registration, verification badge and hospital. */
export function DoctorInfoCard({ name, view }: { name: string; view: DoctorDashboardView }) {
  // The flag and the label come from the same status in verificationBadge, so they agree:
  // "suspended" gives verified false with the pending label, drawn in orange with the sand timer.
  // The label is already translated and is printed as it is.
  const { badge } = view;
  // Held in a variable because the fill and the foreground must agree: it is the badge's
  // background and also the input of readableTextOn for the icon and the text. A change to either
  // palette colour therefore carries the foreground along.
  const badgeColor = badge.verified ? DoctorPalette.green : DoctorPalette.orange;
  // The name may wrap to two lines, while the specialty, the registration number and the hospital
  // are cut at one, so a long server text cannot stretch the card without limit. The name is
  // printed as given; the "Dr. " prefix is the work of doctorDisplayName, which is not called
  // here.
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

/**
 * The flex column takes the width left between the icon circle and the badge, so a long name wraps
 * there and does not push the badge out. registrationText needs flexShrink because a text in a
 * React Native row does not shrink by default and would run past its column. The white of
 * badgeText gives way to the inline colour that follows it in the style array.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.xl, padding: space.lgPlus, gap: space.mdPlus },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  flex: { flex: 1, gap: space.xxsPlus },
  iconCircle: {
    ...circle(52),
    backgroundColor: DoctorPalette.onCardFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: DoctorPalette.white, fontSize: font.xl, fontWeight: weight.extrabold },
  specialty: { color: DoctorPalette.onCardSoft, fontSize: font.smPlus },
  registration: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.xxs },
  registrationText: {
    color: DoctorPalette.orange,
    fontSize: font.sm,
    fontWeight: weight.bold,
    flexShrink: 1,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.pill,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xs,
  },
  badgeText: { color: DoctorPalette.white, fontSize: font.sm, fontWeight: weight.bold },
  hospital: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: tint(DoctorPalette.white, 0.14),
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  hospitalText: { flex: 1, color: DoctorPalette.white, fontSize: font.smPlus },
});
