import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { asText, type JsonObject } from '@/core/json';

import { cssColor, parseColor, parseGradient } from './bannerColors';
import { GradientView } from './GradientView';
import { PAGE_ANIMATION_MS, useAdvertisementBanner } from './useAdvertisementBanner';

export const SPECIAL_NOTICE = 'SPECIAL NOTICE';

const BANNER_HEIGHT = 145;
const WHITE = 0xffffffff;
const CTA_TEXT = 0xffcd0b6f;

type CardProps = { ad: JsonObject; width: number; onPress: () => void };

function CtaPill({
  label,
  background,
  color,
}: {
  label: string;
  background: number;
  color: number;
}) {
  return (
    <View style={[styles.cta, { backgroundColor: cssColor(background) }]}>
      <Text style={[styles.ctaLabel, { color: cssColor(color) }]}>{label}</Text>
      <MaterialIcons name="arrow-forward" size={12} color={cssColor(color)} />
    </View>
  );
}

function PictureCard({ ad, width, onPress }: CardProps) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const title = asText(ad.title) ?? '';
  const cta = asText(ad.cta_text);
  const textColor = parseColor(asText(ad.text_color), WHITE);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, { width: width - 4 }]}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <View style={styles.cardClip}>
        {state === 'failed' ? (
          <GradientView colors={parseGradient(asText(ad.background_color))} style={styles.failed}>
            <Text style={[styles.failedTitle, { color: cssColor(textColor) }]} numberOfLines={2}>
              {title}
            </Text>
          </GradientView>
        ) : (
          <>
            <Image
              source={{ uri: asText(ad.image_url) }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="disk"
              onLoad={() => setState('shown')}
              onError={() => setState('failed')}
            />
            {state === 'loading' ? (
              <View style={styles.imageLoading}>
                <ActivityIndicator size={18} />
              </View>
            ) : null}
          </>
        )}
        {cta ? (
          <View style={styles.pictureCta}>
            <CtaPill
              label={cta}
              background={parseColor(asText(ad.button_color), WHITE)}
              color={parseColor(asText(ad.button_text_color), CTA_TEXT)}
            />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

function TextCard({ ad, width, onPress }: CardProps) {
  const title = asText(ad.title) ?? '';
  const description = asText(ad.description);
  const cta = asText(ad.cta_text);
  const textColor = parseColor(asText(ad.text_color), WHITE);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, { width: width - 4 }]}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <GradientView
        colors={parseGradient(asText(ad.background_color))}
        style={[styles.cardClip, styles.textCard]}
      >
        <View style={styles.textColumn}>
          <View style={styles.tag}>
            <Text style={styles.tagText}>{SPECIAL_NOTICE}</Text>
          </View>
          <Text
            style={[styles.headline, { color: cssColor(textColor) }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {title}
          </Text>
          {description ? (
            <Text
              style={[styles.description, { color: cssColor(textColor), opacity: 0.85 }]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {description}
            </Text>
          ) : null}
        </View>
        {cta ? (
          <Pressable onPress={onPress} accessibilityRole="button" style={styles.textCta}>
            <CtaPill
              label={cta}
              background={parseColor(asText(ad.button_color), WHITE)}
              color={parseColor(asText(ad.button_text_color), CTA_TEXT)}
            />
          </Pressable>
        ) : null}
      </GradientView>
    </Pressable>
  );
}

function BannerCard(props: CardProps) {
  const isPicture = asText(props.ad.type) === 'image' && !!asText(props.ad.image_url);
  return isPicture ? <PictureCard {...props} /> : <TextCard {...props} />;
}

function Dot({ active }: { active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [6, 18] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['#E0E0E0', '#CD0B6F'],
  });
  return (
    <Animated.View
      style={[styles.dot, { width, backgroundColor }]}
      testID={active ? 'banner-dot-active' : 'banner-dot'}
    />
  );
}

/** The advertisements for the signed-in user's role, as a self-advancing carousel. */
export function RoleAdvertisementBanner() {
  const banner = useAdvertisementBanner();
  const { onPageChanged, setPager } = banner;
  const scrollRef = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const offset = useRef(0);
  const animating = useRef(false);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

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
      if (animating.current || width <= 0) return;
      onPageChanged(Math.round(x / width));
    },
    [onPageChanged, width],
  );

  if (banner.loading || banner.ads.length === 0) return null;

  return (
    <View style={styles.root} testID="advertisement-banner">
      <View style={styles.carousel} onLayout={onLayout} testID="banner-carousel">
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
              <View key={i} style={{ width, height: BANNER_HEIGHT }} testID={`banner-page-${i}`}>
                <BannerCard ad={ad} width={width} onPress={() => banner.onAdClicked(ad)} />
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
      {banner.ads.length > 1 ? (
        <View style={styles.dots}>
          {banner.ads.map((_, i) => (
            <Dot key={i} active={i === banner.currentIndex} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export default RoleAdvertisementBanner;

const styles = StyleSheet.create({
  root: { marginVertical: 8 },
  carousel: { height: BANNER_HEIGHT },
  card: {
    marginHorizontal: 2,
    height: BANNER_HEIGHT,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  cardClip: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  imageLoading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  failedTitle: { fontSize: 15, fontWeight: '700' },
  pictureCta: { position: 'absolute', right: 12, bottom: 12 },
  cta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  ctaLabel: { fontSize: 11, fontWeight: '700' },
  textCard: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  textColumn: { flex: 1, marginRight: 8 },
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 6,
  },
  tagText: { color: '#FFFFFF', fontSize: 9, fontWeight: '700', letterSpacing: 0.5 },
  headline: { fontSize: 14, fontWeight: '700' },
  description: { fontSize: 11, marginTop: 4 },
  textCta: {},
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3 },
});
