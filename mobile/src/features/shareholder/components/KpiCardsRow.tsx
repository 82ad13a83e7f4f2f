/*
 * Shows total, approved and pending bill counts as three equal cards. The figures arrive as
 * finished strings from the dashboard reader, are passed through the digit formatter and go to the
 * shared card component together with one common layout. Only colour, icon, label and test ID
 * differ between the cards.
 */
import { StyleSheet, View } from 'react-native';

import { ShareholderPalette } from '@/core/constants/palettes/shareholder';
import { circle, font, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import { KpiCard, type KpiCardLayout } from '@/core/ui/KpiCard';

import type { DashboardFigures } from '../shareholderRead';

/** Bill counts side by side. */
export function KpiCardsRow({ figures }: { figures: DashboardFigures }) {
  const { t } = useTranslation('shareholder');
  // The three counts are shown independently and nothing is summed or compared here, so approved
  // and pending need not add up to the total. A missing count has already become "0" in
  // dashboardFigures, so no card needs an empty state.
  return (
    <View style={styles.row}>
      <KpiCard
        layout={KPI_LAYOUT}
        color={ShareholderPalette.brand}
        icon="receipt-text-outline"
        label={t('kpi.totalBills')}
        value={localDigits(figures.totalBills)}
        testID="kpi-total-bills"
      />
      <KpiCard
        layout={KPI_LAYOUT}
        color={ShareholderPalette.green}
        icon="check-circle-outline"
        label={t('kpi.approved')}
        value={localDigits(figures.approvedBills)}
        testID="kpi-approved"
      />
      <KpiCard
        layout={KPI_LAYOUT}
        color={ShareholderPalette.orange}
        icon="clock-outline"
        label={t('kpi.pending')}
        value={localDigits(figures.pendingBills)}
        testID="kpi-pending"
      />
    </View>
  );
}

/**
 * Each card has flex 1, so the three share the row's width equally whatever the length of their
 * numbers. The value style names no colour, as the layout below turns on valueInColor.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md },
  card: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.mdPlus,
    paddingHorizontal: space.sm,
    borderRadius: radius.lg,
    backgroundColor: ShareholderPalette.white,
    borderWidth: 1,
    borderColor: ShareholderPalette.border,
  },
  iconCircle: {
    ...circle(38),
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontSize: font.xxxl, fontWeight: weight.bold, marginTop: space.sm },
  label: { fontSize: font.sm, color: ShareholderPalette.grey, marginTop: space.xxs },
});

/**
 * Must stay below the styles, because it reads them as soon as the module loads. The component
 * above may still refer to it, since its body runs only at render time, when both constants exist.
 */
const KPI_LAYOUT: KpiCardLayout = {
  card: styles.card,
  iconSize: 20,
  iconBox: styles.iconCircle,
  value: styles.value,
  valueInColor: true,
  label: styles.label,
  labelLines: 1,
};
