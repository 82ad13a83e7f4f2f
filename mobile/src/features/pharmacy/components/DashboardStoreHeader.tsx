/*
 * Draws a gradient panel with a partner status chip, a fixed pharmacy icon, a caption and the
 * store's name. The raw status takes two paths: one yes-or-no test picks the chip's colour and
 * icon, while a separate formatter turns the same value into the chip's wording. The component
 * holds no state, so a new name or status shows as soon as the parent renders again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { readableTextOn } from '@/core/constants/contrast';
import { PharmacyPalette } from '@/core/constants/palettes/pharmacy';
import { circle, font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { GradientView } from '@/core/ui/GradientView';

import { isActivePartner, partnerStatusLabel } from '../pharmacyFormat';

/** The store's name and partner status on the brand gradient. */
export function DashboardStoreHeader({ name, status }: { name: string; status: unknown }) {
  // The status is typed unknown and is handed over unchecked, here and to partnerStatusLabel
  // below, so both helpers have to cope with whatever value arrives.
  const active = isActivePartner(status);
  const { t } = useTranslation('pharmacy');
  // Green goes with the check icon and orange with the sand timer. The chip's icon and text
  // colours are computed from this value, so a changed chip colour carries its foreground along.
  const chipColor = active ? PharmacyPalette.green : PharmacyPalette.orange;
  return (
    <GradientView
      colors={[PharmacyPalette.brand, PharmacyPalette.storeGradientEnd]}
      style={styles.header}
      testID="pharmacy-store-header"
    >
      <View style={styles.top}>
        <View style={[styles.chip, { backgroundColor: chipColor }]} testID="partner-status-chip">
          <MaterialCommunityIcons
            aria-hidden
            name={active ? 'check-circle' : 'timer-sand'}
            size={14}
            color={readableTextOn(chipColor)}
          />
          <Text style={[styles.chipText, { color: readableTextOn(chipColor) }]}>
            {partnerStatusLabel(status)}
          </Text>
        </View>
        <View style={styles.icon}>
          <MaterialCommunityIcons
            aria-hidden
            name="mortar-pestle-plus"
            size={26}
            color={PharmacyPalette.white}
          />
        </View>
      </View>
      <Text style={styles.caption}>{t('dashboard.storeCaption')}</Text>
      <Text style={styles.name} numberOfLines={2} testID="pharmacy-store-name">
        {name}
      </Text>
    </GradientView>
  );
}

/**
 * The white in chipText is a fallback: the inline colour comes later in the style array and
 * replaces it.
 */
const styles = StyleSheet.create({
  header: { borderRadius: radius.xl, padding: space.xl, gap: space.xs },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: space.md,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xsPlus,
    borderRadius: radius.xl,
    paddingHorizontal: space.smPlus,
    paddingVertical: 5,
  },
  chipText: { color: PharmacyPalette.white, fontSize: font.sm, fontWeight: weight.bold },
  icon: {
    ...circle(44),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PharmacyPalette.onGradientFaint,
  },
  caption: { color: PharmacyPalette.onGradientSoft, fontSize: font.smPlus },
  name: { color: PharmacyPalette.white, fontSize: font.xxxl, fontWeight: weight.bold },
});
