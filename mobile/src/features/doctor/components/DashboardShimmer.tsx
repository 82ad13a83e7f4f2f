import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue } from 'react-native';

import { DoctorPalette } from '@/core/constants/palettes/doctor';

function Block({ width = '100%', height }: { width?: DimensionValue; height: number }) {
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
      style={[styles.block, { width, height }]}
      onLayout={(e) => setLayoutWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.highlight, { width: band, transform: [{ translateX }] }]} />
    </View>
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

const styles = StyleSheet.create({
  column: { gap: 16 },
  row: { flexDirection: 'row', gap: 12 },
  flex: { flex: 1 },
  block: { backgroundColor: DoctorPalette.shimmerBlock, borderRadius: 16, overflow: 'hidden' },
  highlight: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: DoctorPalette.shimmerHighlight,
  },
});
