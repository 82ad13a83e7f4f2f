/*
 * Draws a still outline of the dashboard from placeholder blocks, using fixed heights and no data.
 */
import { StyleSheet, View } from 'react-native';

import { PharmacyPalette } from '@/core/constants/palettes/pharmacy';
import { ShimmerPlaceholder } from '@/core/ui/ShimmerPlaceholder';

/**
 * Without a `width` the block also gets `flex: 1`, which lets blocks in a row share it evenly.
 * With one, such as the 120-wide title bar, flex is left out so that the given width holds.
 */
function Block({ height, width }: { height: number; width?: number }) {
  return (
    <ShimmerPlaceholder
      height={height}
      width={width ?? '100%'}
      borderRadius={16}
      style={width === undefined ? [styles.block, styles.flex] : styles.block}
    />
  );
}

/** The dashboard's shape while it loads: header, three figures, rewards, a title and two tiles. */
export function DashboardShimmer() {
  return (
    <View style={styles.root} testID="pharmacy-dashboard-shimmer">
      <Block height={120} />
      <View style={styles.row}>
        <Block height={95} />
        <Block height={95} />
        <Block height={95} />
      </View>
      <Block height={110} />
      <Block height={20} width={120} />
      <View style={styles.row}>
        <Block height={80} />
        <Block height={80} />
      </View>
    </View>
  );
}

/**
 * Blocks in a row sit 12 apart, the sections 16.
 */
const styles = StyleSheet.create({
  root: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', gap: 12 },
  flex: { flex: 1 },
  block: { backgroundColor: PharmacyPalette.shimmerBase },
});
