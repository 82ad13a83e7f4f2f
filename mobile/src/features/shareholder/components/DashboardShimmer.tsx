/*
 * Draws grey shimmer blocks in a fixed column that mimics the dashboard's layout while data loads.
 * A single block component carries the colours and rounding, and a row of three equal cells is
 * reused twice, so the skeleton is changed by editing heights and order in one place.
 */
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { ShareholderPalette as P } from '@/core/constants/palettes/shareholder';
import { ShimmerPlaceholder } from '@/core/ui/ShimmerPlaceholder';

/**
 * The default width fills the parent, which is what lets the blocks inside a row take their size
 * from the cell. Every block has the same test ID, so a lookup finds ten of them in the full
 * skeleton: four single ones and two rows of three.
 */
function Block({ width = '100%', height }: { width?: DimensionValue; height: number }) {
  return (
    <ShimmerPlaceholder
      width={width}
      height={height}
      borderRadius={16}
      baseColor={P.shimmerBlock}
      highlightColor={P.shimmerHighlight}
      testID="dashboard-shimmer-block"
    />
  );
}

function Row() {
  return (
    <View style={styles.row}>
      <View style={styles.cell}>
        <Block height={95} />
      </View>
      <View style={styles.cell}>
        <Block height={95} />
      </View>
      <View style={styles.cell}>
        <Block height={95} />
      </View>
    </View>
  );
}

/** Stands in for the dashboard while it loads, in the shape of its cards. */
export function DashboardShimmer() {
  return (
    <View style={styles.root} testID="shareholder-dashboard-loading">
      <Block height={120} />
      <Row />
      <Block height={110} />
      <Block height={80} />
      <Block height={20} width={120} />
      <Row />
    </View>
  );
}

/**
 * Equal flex splits what the gaps leave: on a 360 wide screen, 360 - 32 padding - 24 gaps = 304,
 * about 101 for each cell.
 */
const styles = StyleSheet.create({
  root: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
});
