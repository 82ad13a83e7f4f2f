/*
 * Draws the dashboard's figures: a row with two key numbers, and a card with reward points and
 * bonus that links to the wallet. Both components receive a finished view whose values are already
 * texts, so nothing is calculated here and missing data needs no handling. The texts pass through
 * localDigits just before display. Neither component keeps state, and a press on the wallet button
 * is handed to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { readableToneOn } from '@/core/constants/contrast';
import { DoctorPalette } from '@/core/constants/palettes/doctor';
import { circle, font, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import { KpiCard, type KpiCardLayout } from '@/core/ui/KpiCard';

import type { DoctorDashboardView } from '../doctorRead';

/**
 * Shows two cards of equal width that share KPI_LAYOUT and differ in colour, icon, label and
 * value.
 */
export function KpiCardsRow({ view }: { view: DoctorDashboardView }) {
  // The hook also redraws the labels when the language changes.
  const { t } = useTranslation('doctor');
  return (
    <View style={styles.row}>
      <KpiCard
        layout={KPI_LAYOUT}
        color={DoctorPalette.brand}
        icon="file-document-edit-outline"
        label={t('kpi.prescriptions')}
        value={localDigits(view.prescriptionsText)}
        testID="doctor-kpi-prescriptions"
      />
      <KpiCard
        layout={KPI_LAYOUT}
        color={DoctorPalette.green}
        icon="star-circle"
        label={t('kpi.rewardPoints')}
        value={localDigits(view.pointsText)}
        testID="doctor-kpi-points"
      />
    </View>
  );
}

/**
 * Shows points and bonus side by side under a title with the wallet button. The points come from
 * totalPointsText and not from the pointsText used in the row above: with no data the one reads
 * 0.00 and the other 0.
 */
export function RewardsCard({
  view,
  onWallet,
}: {
  view: DoctorDashboardView;
  /**
   * The card knows no route; the screen decides where the press leads.
   */
  onWallet: () => void;
}) {
  const { t } = useTranslation('doctor');
  // The row-reverse content style puts the arrow after the button's label. The bonus green goes
  // through readableToneOn against white, the card's background, while the brand colour is used
  // unchanged.
  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle}>{t('rewards.title')}</Text>
        <Button
          compact
          mode="text"
          icon="arrow-right"
          textColor={DoctorPalette.brand}
          contentStyle={styles.reverse}
          onPress={onWallet}
        >
          {t('rewards.wallet')}
        </Button>
      </View>
      <Divider />
      <View style={styles.rewardsRow}>
        <View style={styles.rewardsCell}>
          <Text style={styles.rewardsLabel}>{t('rewards.totalPoints')}</Text>
          <Text
            style={[styles.rewardsValue, { color: DoctorPalette.brand }]}
            numberOfLines={1}
            testID="doctor-rewards-points"
          >
            {localDigits(view.totalPointsText)}
          </Text>
        </View>
        <View style={styles.vline} />
        <View style={styles.rewardsCell}>
          <Text style={styles.rewardsLabel}>{t('rewards.bonus')}</Text>
          <Text
            style={[
              styles.rewardsValue,
              { color: readableToneOn(DoctorPalette.green, DoctorPalette.white) },
            ]}
            numberOfLines={1}
            testID="doctor-rewards-bonus"
          >
            {localDigits(view.bonusText)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The kpi styles reach KpiCard through KPI_LAYOUT. In the card header, flex: 1 on the title pushes
 * the button to the far edge. The vertical line has a width but no height, because a row stretches
 * its children to the height of the tallest one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md },
  kpiCard: {
    flex: 1,
    backgroundColor: DoctorPalette.white,
    borderRadius: radius.lg,
    padding: space.mdPlus,
    gap: space.xsPlus,
  },
  kpiIcon: {
    ...circle(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  kpiValue: { fontSize: font.displayXs, fontWeight: weight.extrabold },
  kpiLabel: { fontSize: font.sm, color: DoctorPalette.grey },
  card: {
    backgroundColor: DoctorPalette.white,
    borderRadius: radius.lg,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.xsPlus,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.xs },
  cardTitle: {
    flex: 1,
    fontWeight: weight.bold,
    fontSize: font.mdPlus,
    color: DoctorPalette.textMain,
  },
  reverse: { flexDirection: 'row-reverse' },
  rewardsRow: { flexDirection: 'row', paddingVertical: space.mdPlus },
  rewardsCell: { flex: 1, alignItems: 'center', gap: space.xs },
  rewardsLabel: { fontSize: font.sm, color: DoctorPalette.grey },
  rewardsValue: { fontSize: font.xxl, fontWeight: weight.extrabold },
  vline: { width: 1, backgroundColor: DoctorPalette.border },
});

/**
 * Has to stay below styles, which it reads as the module loads. The components above may still use
 * it, since they read it when they render, after the whole module has run.
 */
const KPI_LAYOUT: KpiCardLayout = {
  card: styles.kpiCard,
  iconSize: 22,
  iconBox: styles.kpiIcon,
  value: styles.kpiValue,
  valueInColor: true,
  label: styles.kpiLabel,
};
