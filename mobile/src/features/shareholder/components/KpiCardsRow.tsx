import { StyleSheet, View } from 'react-native';

import { ShareholderPalette as P } from '@/core/constants/palettes/shareholder';
import { KpiCard, type KpiCardLayout } from '@/core/ui/KpiCard';

import type { DashboardFigures } from '../shareholderFormat';

/** Bill counts side by side. */
export function KpiCardsRow({ figures }: { figures: DashboardFigures }) {
  return (
    <View style={styles.row}>
      <KpiCard
        layout={KPI_LAYOUT}
        color={P.brand}
        icon="receipt-text-outline"
        label="Total Bills"
        value={figures.totalBills}
        testID="kpi-total-bills"
      />
      <KpiCard
        layout={KPI_LAYOUT}
        color={P.green}
        icon="check-circle-outline"
        label="Approved"
        value={figures.approvedBills}
        testID="kpi-approved"
      />
      <KpiCard
        layout={KPI_LAYOUT}
        color={P.orange}
        icon="clock-outline"
        label="Pending"
        value={figures.pendingBills}
        testID="kpi-pending"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  card: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderRadius: 16,
    backgroundColor: P.white,
    borderWidth: 1,
    borderColor: P.border,
  },
  iconCircle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontSize: 22, fontWeight: '700', marginTop: 8 },
  label: { fontSize: 12, color: P.grey, marginTop: 2 },
});

const KPI_LAYOUT: KpiCardLayout = {
  card: styles.card,
  iconSize: 20,
  iconBox: styles.iconCircle,
  value: styles.value,
  valueInColor: true,
  label: styles.label,
  labelLines: 1,
};
