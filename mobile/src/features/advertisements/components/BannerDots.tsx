/*
 * Draws a row of dots that shows which advertisement is current, animating a dot's width and
 * colour when it gains or loses that place.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AdvertisementPalette } from '@/core/constants/palettes/advertisements';
import { radius, space } from '@/core/constants/tokens';

function Dot({ active }: { active: boolean }) {
  // Created once, already at its end value, so the first drawing does not animate.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // Width and colour cannot run on the native driver, so it is off.
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  // Halfway through a change the dot is 12 wide.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [6, 18] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AdvertisementPalette.dotInactive, AdvertisementPalette.dotActive],
  });
  return (
    <Animated.View
      style={[styles.dot, { width, backgroundColor }]}
      testID={active ? 'banner-dot-active' : 'banner-dot'}
    />
  );
}

/** One dot per advertisement; the current one long and in the brand colour. */
export function BannerDots({ count, current }: { count: number; current: number }) {
  // Keys by position keep each dot mounted, so a page change animates the old and new one.
  return (
    <View style={styles.dots}>
      {Array.from({ length: count }, (_, i) => (
        <Dot key={i} active={i === current} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: space.sm },
  dot: { height: 6, borderRadius: radius.xxsPlus, marginHorizontal: space.xxsPlus },
});
