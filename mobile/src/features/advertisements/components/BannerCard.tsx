/*
 * Draws one advertisement as a pressable card, either a picture with an optional call-to-action or
 * a headline and description on a gradient. `BannerCard` chooses between the two from the
 * advertisement's type and picture address. Both read the untyped fields through `asText` and the
 * colour helpers, so missing or malformed colours fall back to the palette. Both also take their
 * height from `bannerHeight`, which the carousel uses for its pages, so card and page stay equally
 * high.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AdvertisementPalette } from '@/core/constants/palettes/advertisements';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { asText, type JsonObject } from '@/core/json';
import { GradientView } from '@/core/ui/GradientView';
import { ImageWithFallback } from '@/core/ui/ImageWithFallback';
import { shownTextName } from '@/core/ui/webA11y';

import { cssColor, parseColor, parseGradient } from '../bannerColors';

const BANNER_HEIGHT = 145;

/** Banners up to this wide (every phone) keep the fixed height. */
const PHONE_BANNER_WIDTH = 430;
/** Width to height of the banner pictures. */
const PICTURE_ASPECT = 2.2;

/** The banner's height for its width: fixed on phones, the pictures' shape on wider columns. */
export function bannerHeight(width: number): number {
  // A width of 358 gives 145, and 568 gives 258. A width of 0, before the first layout, also gives
  // 145, so the carousel takes up its phone height at once.
  return width <= PHONE_BANNER_WIDTH ? BANNER_HEIGHT : Math.round(width / PICTURE_ASPECT);
}

/**
 * `width` is that of the whole page. The cards draw themselves 4 narrower to leave room for their
 * side margins, so a 360-wide page holds a 356-wide card.
 */
type CardProps = { ad: JsonObject; width: number; onPress: () => void };

/**
 * Looks like a button but has neither a press handler nor a button role; the surrounding card
 * takes the tap, so one tap is one click.
 */
function CtaPill({ ad, label }: { ad: JsonObject; label: string }) {
  const background = parseColor(asText(ad.button_color), AdvertisementPalette.white);
  // Turned into CSS once, because the label and the arrow share it.
  const color = cssColor(parseColor(asText(ad.button_text_color), AdvertisementPalette.ctaText));
  return (
    <View style={[styles.cta, { backgroundColor: cssColor(background) }]}>
      <Text style={[styles.ctaLabel, { color }]}>{label}</Text>
      <MaterialIcons aria-hidden name="arrow-forward" size={12} color={color} />
    </View>
  );
}

/**
 * The layers are stacked in source order: loading view, picture or its fallback, then the
 * call-to-action. The fallback needs its opaque cover because a gradient made from a single colour
 * ends at 85% opacity, and the loading view would show through it.
 */
function PictureCard({ ad, width, onPress }: CardProps) {
  // An advertisement without a title still gets a card, with an empty text as its name.
  const title = asText(ad.title) ?? '';
  // Drawn outside the picture's fallback, so it stays visible when the picture fails to load.
  const cta = asText(ad.cta_text);
  // Used only by the fallback headline; a picture that loads is shown without the title over it.
  const textColor = parseColor(asText(ad.text_color), AdvertisementPalette.white);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, { width: width - 4, height: bannerHeight(width) }]}
      accessibilityRole="button"
      {...shownTextName(title)}
    >
      <View style={styles.cardClip}>
        {/* Under the picture, seen until it has loaded; it stays there after, so it is not announced. */}
        <View style={styles.imageLoading}>
          <ActivityIndicator size={18} aria-hidden />
        </View>
        <ImageWithFallback
          uri={asText(ad.image_url)}
          cachePolicy="disk"
          accessibilityLabel={title}
          style={StyleSheet.absoluteFill}
          fallback={
            <View style={styles.failedCover}>
              <GradientView
                colors={parseGradient(asText(ad.background_color)).map(cssColor)}
                style={styles.failed}
              >
                <Text
                  style={[styles.failedTitle, { color: cssColor(textColor) }]}
                  numberOfLines={2}
                >
                  {title}
                </Text>
              </GradientView>
            </View>
          }
        />
        {cta ? (
          <View style={styles.pictureCta}>
            <CtaPill ad={ad} label={cta} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The text column takes the space the call-to-action leaves over. The headline is cut after two
 * lines and the description after one, since the card's height does not grow with its content.
 */
function TextCard({ ad, width, onPress }: CardProps) {
  const { t } = useTranslation('advertisements');
  const title = asText(ad.title) ?? '';
  const description = asText(ad.description);
  // A missing or empty text draws no call-to-action at all.
  const cta = asText(ad.cta_text);
  const textColor = parseColor(asText(ad.text_color), AdvertisementPalette.white);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, { width: width - 4, height: bannerHeight(width) }]}
      accessibilityRole="button"
      {...shownTextName(title)}
    >
      <GradientView
        colors={parseGradient(asText(ad.background_color)).map(cssColor)}
        style={[styles.cardClip, styles.textCard]}
      >
        <View style={styles.textColumn}>
          <View style={styles.tag}>
            <Text style={styles.tagText}>{t('specialNotice')}</Text>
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
        {/* Drawn as a button, but the card takes its taps: a button inside a button is not allowed. */}
        {cta ? <CtaPill ad={ad} label={cta} /> : null}
      </GradientView>
    </Pressable>
  );
}

/** The picture card for type "image" with a picture, the text card otherwise. */
export function BannerCard(props: CardProps) {
  // The comparison is exact, so type "video" with a picture address still gets the text card, as
  // does "image" with an empty address.
  const isPicture = asText(props.ad.type) === 'image' && !!asText(props.ad.image_url);
  return isPicture ? <PictureCard {...props} /> : <TextCard {...props} />;
}

/**
 * The shadow and the clipping sit on separate views: `overflow: 'hidden'` on the card itself would
 * cut off its shadow on iOS. `cardClip` therefore repeats the card's corner radius. The height in
 * `card` is overridden by the inline one, which follows the width.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.xxs,
    height: BANNER_HEIGHT,
    borderRadius: radius.lg,
    backgroundColor: AdvertisementPalette.card,
    shadowColor: AdvertisementPalette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  cardClip: { flex: 1, borderRadius: radius.lg, overflow: 'hidden' },
  imageLoading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AdvertisementPalette.imageLoading,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The card's own white under the gradient, hiding the loading view.
  failedCover: { ...StyleSheet.absoluteFill, backgroundColor: AdvertisementPalette.card },
  failed: { flex: 1, justifyContent: 'center', paddingHorizontal: space.lg },
  failedTitle: { fontSize: font.mdPlus, fontWeight: weight.bold },
  pictureCta: { position: 'absolute', right: 12, bottom: 12 },
  cta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.xl,
    paddingHorizontal: space.md,
    paddingVertical: space.xsPlus,
    shadowColor: AdvertisementPalette.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  ctaLabel: { fontSize: font.xs, fontWeight: weight.bold },
  textCard: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  textColumn: { flex: 1, marginRight: space.sm },
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: AdvertisementPalette.tag,
    borderRadius: radius.smPlus,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    marginBottom: space.xsPlus,
  },
  tagText: {
    color: AdvertisementPalette.tagText,
    fontSize: font.xxxs,
    fontWeight: weight.bold,
    letterSpacing: 0.5,
  },
  headline: { fontSize: font.md, fontWeight: weight.bold },
  description: { fontSize: font.xs, marginTop: space.xs },
});
