import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { ShareholderPalette as P } from '@/core/constants/palettes/shareholder';

import type { DashboardFigures } from '../shareholderFormat';

function RewardMetric({
  color,
  label,
  value,
  testID,
}: {
  color: string;
  label: string;
  value: string;
  testID: string;
}) {
  return (
    <View style={styles.metric}>
      <Text style={[styles.value, { color }]} numberOfLines={1} testID={testID}>
        {value}
      </Text>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export function RewardSummaryCard({
  figures,
  onWallet,
}: {
  figures: DashboardFigures;
  onWallet: () => void;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <MaterialCommunityIcons aria-hidden name="star" size={20} color={P.orange} />
        <Text style={styles.title}>Reward Summary</Text>
        <Pressable
          onPress={onWallet}
          style={styles.link}
          accessibilityRole="link"
          testID="reward-summary-wallet"
        >
          <Text style={styles.linkText}>Wallet</Text>
          <MaterialCommunityIcons aria-hidden name="arrow-right" size={16} color={P.brand} />
        </Pressable>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.metrics}>
        <RewardMetric
          color={P.brand}
          label="Reward Points"
          value={figures.totalPoints}
          testID="reward-points"
        />
        <View style={styles.rule} />
        <RewardMetric
          color={P.green}
          label="Bonus Pool"
          value={figures.totalBonus}
          testID="reward-bonus"
        />
        <View style={styles.rule} />
        <RewardMetric
          color={P.orange}
          label="Royalty"
          value={figures.totalRoyalty}
          testID="reward-royalty"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 16,
    borderRadius: 16,
    backgroundColor: P.white,
    borderWidth: 1,
    borderColor: P.border,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '700', color: P.textMain },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2, padding: 4 },
  linkText: { color: P.brand, fontWeight: '600', fontSize: 13 },
  divider: { marginVertical: 12 },
  metrics: { flexDirection: 'row', alignItems: 'center' },
  metric: { flex: 1, alignItems: 'center' },
  rule: { width: 1, height: 36, backgroundColor: P.border },
  value: { fontSize: 20, fontWeight: '700' },
  label: { fontSize: 12, color: P.grey, marginTop: 4 },
});
