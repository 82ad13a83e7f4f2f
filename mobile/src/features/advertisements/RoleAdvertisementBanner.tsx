/*
 * Draws the advertisements as full-width pages in a horizontal scroller and connects it to the
 * hook that holds the list and the current page. The measured width comes first: without it there
 * is no scroller and no pager. The hook then moves pages through the pager, while swipes come back
 * through the scroll handler; both end in `onPageChanged`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { space } from '@/core/constants/tokens';

import { BannerCard, bannerHeight } from './components/BannerCard';
import { BannerDots } from './components/BannerDots';
import { PAGE_ANIMATION_MS, useAdvertisementBanner } from './useAdvertisementBanner';

/** The advertisements for the signed-in user's role, as a self-advancing carousel. */
export function RoleAdvertisementBanner() {
  const banner = useAdvertisementBanner();
  const { onPageChanged, setPager } = banner;
  const scrollRef = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  // Last known scroll position, kept in a ref so that scrolling does not re-render; an animation
  // starts from here.
  const offset = useRef(0);
  const animating = useRef(false);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  // A new width changes every page's target position, so the pager is rebuilt. The callbacks must
  // keep their identity between renders, or each render would stop a running move.
  useEffect(() => {
    if (width <= 0) {
      setPager(null);
      return;
    }
    const position = new Animated.Value(0);
    const listener = position.addListener(({ value }) =>
      scrollRef.current?.scrollTo({ x: value, animated: false }),
    );
    let running: Animated.CompositeAnimation | undefined;
    setPager({
      animateTo: (page) => {
        // Stopping runs the old move's end callback, which clears `animating`, so this has to come
        // before the flag is set again.
        running?.stop();
        position.setValue(offset.current);
        animating.current = true;
        running = Animated.timing(position, {
          toValue: page * width,
          duration: PAGE_ANIMATION_MS,
          easing: Easing.inOut(Easing.cubic),
          useNativeDriver: false,
        });
        running.start(({ finished }) => {
          animating.current = false;
          // An interrupted move reports no page.
          if (finished) {
            offset.current = page * width;
            scrollRef.current?.scrollTo({ x: page * width, animated: false });
            onPageChanged(page);
          }
        });
      },
    });
    return () => {
      running?.stop();
      position.removeListener(listener);
      setPager(null);
    };
  }, [width, setPager, onPageChanged]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      offset.current = x;
      // Scroll events during a move would report pages passed on the way. For a swipe the nearest
      // page counts: at width 360, x = 200 gives page 1.
      if (animating.current || width <= 0) return;
      onPageChanged(Math.round(x / width));
    },
    [onPageChanged, width],
  );

  if (banner.loading || banner.ads.length === 0) return null;
  const height = bannerHeight(width);

  return (
    <View style={styles.root} testID="advertisement-banner">
      <View style={{ height }} onLayout={onLayout} testID="banner-carousel">
        {width > 0 ? (
          <ScrollView
            ref={scrollRef}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
          >
            {banner.ads.map((ad, i) => (
              <View key={i} style={{ width, height }} testID={`banner-page-${i}`}>
                <BannerCard ad={ad} width={width} onPress={() => banner.onAdClicked(ad)} />
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
      {banner.ads.length > 1 ? (
        <BannerDots count={banner.ads.length} current={banner.currentIndex} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginVertical: space.sm },
});
