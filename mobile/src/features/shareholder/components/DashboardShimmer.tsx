import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue } from 'react-native';

import { ShareholderPalette as P } from '@/core/constants/palettes/shareholder';

function Block({ height, width = '100%' }: { height: number; width?: DimensionValue }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [layoutWidth, setLayoutWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const band = Math.max(40, layoutWidth * 0.4);
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-band, layoutWidth + band],
  });
  return (
    <View
      style={[styles.block, { height, width }]}
      onLayout={(e) => setLayoutWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.highlight, { width: band, transform: [{ translateX }] }]} />
    </View>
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

const styles = StyleSheet.create({
  root: { padding: 16, gap: 16 },
  block: { backgroundColor: P.shimmerBlock, borderRadius: 16, overflow: 'hidden' },
  highlight: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: P.shimmerHighlight,
  },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
});
