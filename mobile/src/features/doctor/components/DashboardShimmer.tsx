/*
 * Draws seven shimmering blocks in the outline of the dashboard: a card, two figures, the rewards,
 * a title and two tiles. Block sets the shared look, and DashboardShimmer arranges the blocks in a
 * column.
 */
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { DoctorPalette } from '@/core/constants/palettes/doctor';
import { ShimmerPlaceholder } from '@/core/ui/ShimmerPlaceholder';

/**
 * Without a width a block fills its parent, so the paired ones take the size of their flex box.
 * They all carry the same test id.
 */
function Block({ width = '100%', height }: { width?: DimensionValue; height: number }) {
  return (
    <ShimmerPlaceholder
      width={width}
      height={height}
      borderRadius={16}
      baseColor={DoctorPalette.shimmerBlock}
      highlightColor={DoctorPalette.shimmerHighlight}
      testID="dashboard-shimmer-block"
    />
  );
}

/** White blocks of the dashboard's shape under a sweeping grey highlight, while it loads. */
export function DashboardShimmer() {
  return (
    <View style={styles.column} testID="doctor-dashboard-shimmer">
      <Block height={140} />
      <View style={styles.row}>
        <View style={styles.flex}>
          <Block height={100} />
        </View>
        <View style={styles.flex}>
          <Block height={100} />
        </View>
      </View>
      <Block height={110} />
      <Block width={120} height={20} />
      <View style={styles.row}>
        <View style={styles.flex}>
          <Block height={80} />
        </View>
        <View style={styles.flex}>
          <Block height={80} />
        </View>
      </View>
    </View>
  );
}

/**
 * In a row 372 wide, the gap of 12 leaves 180 for each half.
 */
const styles = StyleSheet.create({
  column: { gap: 16 },
  row: { flexDirection: 'row', gap: 12 },
  flex: { flex: 1 },
});
