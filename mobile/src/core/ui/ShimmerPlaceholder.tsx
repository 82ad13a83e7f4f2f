/*
 * Draws a loading block with a lighter band that sweeps from left to right in an endless loop of
 * 1.2 seconds. A single animated value runs from 0 to 1 and is mapped to the band's sideways
 * offset. The block's measured width sets both the band's size and how far it travels, so the
 * first draw, before any layout, works with a width of 0.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { rgba } from '@/core/constants/alpha';
import { AppColors } from '@/core/constants/colors';
import { radius } from '@/core/constants/tokens';

type ShimmerPlaceholderProps = {
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius?: number;
  /** The block's fill and the sweeping highlight's colour. */
  baseColor?: string;
  highlightColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const BASE = AppColors.placeholder;
const HIGHLIGHT = rgba(AppColors.white, 0.6);

/** A grey block with a highlight moving across it, standing in for content that is loading. */
export function ShimmerPlaceholder({
  width = '100%',
  height = 16,
  borderRadius = radius.sm,
  baseColor = BASE,
  highlightColor = HIGHLIGHT,
  style,
  testID = 'shimmer',
}: ShimmerPlaceholderProps) {
  // Created once and kept: a new value on a later draw would leave the running loop moving one
  // that nothing shows.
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
    // The loop has no end of its own, so it must be stopped on unmount.
    return () => loop.stop();
  }, [progress]);

  // Two fifths of the block, but at least 40: a width of 300 gives 120, a width of 80 gives 40
  // rather than 32.
  const band = Math.max(40, layoutWidth * 0.4);
  // Both ends lie outside the block, whose hidden overflow clips the band, so the jump back to the
  // start is not seen. At a width of 300 the offset runs from -120 to 420.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-band, layoutWidth + band],
  });

  return (
    <View
      testID={testID}
      style={[styles.base, { width, height, borderRadius, backgroundColor: baseColor }, style]}
      onLayout={(e) => setLayoutWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[
          styles.highlight,
          { width: band, backgroundColor: highlightColor, transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  base: { backgroundColor: BASE, overflow: 'hidden' },
  highlight: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: HIGHLIGHT },
});
