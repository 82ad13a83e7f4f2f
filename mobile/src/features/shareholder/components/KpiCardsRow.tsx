import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ShareholderPalette as P, tint } from '@/core/constants/palettes/shareholder';
import type { IconName } from '@/core/ui/iconName';

import type { DashboardFigures } from '../shareholderFormat';

function KpiCard({
  color,
  icon,
  label,
  value,
  testID,
}: {
  color: string;
  icon: IconName;
  label: string;
  value: string;
  testID: string;
}) {
  return (
    <View style={styles.card}>
      <View style={[styles.iconCircle, { backgroundColor: tint(color, 0.12) }]}>
        <MaterialCommunityIcons aria-hidden name={icon} size={20} color={color} />
      </View>
      <Text style={[styles.value, { color }]} numberOfLines={1} testID={testID}>
        {value}
      </Text>
      <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </View>
  );
}

/** Bill counts side by side. */
export function KpiCardsRow({ figures }: { figures: DashboardFigures }) {
  return (
    <View style={styles.row}>
      <KpiCard
        color={P.brand}
        icon="receipt-text-outline"
        label="Total Bills"
        value={figures.totalBills}
        testID="kpi-total-bills"
      />
      <KpiCard
        color={P.green}
        icon="check-circle-outline"
        label="Approved"
        value={figures.approvedBills}
        testID="kpi-approved"
      />
      <KpiCard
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
