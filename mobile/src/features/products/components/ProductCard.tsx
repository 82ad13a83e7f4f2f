/*
 * Draws one product as a pressable card and hands the same product object back through onPress.
 * The picture URL, names and price are read from loosely typed JSON through the productFields
 * helpers, which supply a fallback when a field is missing. The card keeps no state of its own,
 * and memo skips a redraw while its props stay the same.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import type { JsonObject } from '@/core/json';
import { ImageWithFallback } from '@/core/ui/ImageWithFallback';
import { shownTextName } from '@/core/ui/webA11y';

import { productImageUrl, productPrice, productText } from './productFields';

/**
 * Width divided by height: a card 180 wide is 250 tall (180 / 0.72), so cards of equal width have
 * equal height whatever their text.
 */
const CARD_RATIO = 0.72;

/**
 * memo compares these by reference, so a parent that builds a new onPress function on each render
 * makes the card redraw each time.
 */
type Props = { product: JsonObject; itemKey: string; onPress: (product: JsonObject) => void };

/** One product in the grid: picture, names and price; the whole card opens the details. */
export const ProductCard = memo(function ProductCard({ product, itemKey, onPress }: Props) {
  const url = productImageUrl(product);
  const { t } = useTranslation('products');
  // This one string is both the visible title and the source of the button's accessible name, so
  // the two stay in step when the fallback is used.
  const name = productText(product, 'brand_name', t('card.product'));
  return (
    <Pressable
      style={styles.card}
      onPress={() => onPress(product)}
      accessibilityRole="button"
      {...shownTextName(name)}
      testID="product-card"
    >
      <View style={styles.picture}>
        {/* Cells are recycled: the key tells the picture which product it now shows. */}
        <ImageWithFallback
          uri={url}
          cachePolicy="none"
          recyclingKey={itemKey}
          contentFit="cover"
          style={styles.image}
          testID="product-card-image"
          fallback={
            <MaterialCommunityIcons
              aria-hidden
              name="pill"
              size={40}
              color={AppColors.brand}
              testID="product-card-icon"
            />
          }
        />
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={styles.generic} numberOfLines={1} ellipsizeMode="tail">
          {productText(product, 'generic_name')}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.mrpLabel}>{t('card.mrp')}</Text>
          <Text style={styles.price} numberOfLines={1}>
            {t('card.price', { price: localDigits(productPrice(product)) })}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The picture has flex 1 and the body keeps its natural height, so the picture takes whatever the
 * text leaves inside the fixed ratio. In the price row only the price may shrink, so a long amount
 * is cut to one line while its label keeps its width.
 */
const styles = StyleSheet.create({
  card: {
    aspectRatio: CARD_RATIO,
    backgroundColor: AppColors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: AppColors.border,
    overflow: 'hidden',
  },
  picture: {
    flex: 1,
    margin: space.sm,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: AppColors.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  body: { paddingHorizontal: space.smPlus, paddingBottom: space.smPlus, gap: space.xxs },
  name: { fontWeight: weight.bold, fontSize: font.md, color: AppColors.textMain },
  generic: { fontStyle: 'italic', fontSize: font.sm, color: AppColors.textSecondary },
  priceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: space.xs,
  },
  mrpLabel: { fontSize: font.xs, color: AppColors.textSecondary },
  price: {
    fontSize: font.smPlus,
    fontWeight: weight.bold,
    color: AppColors.successText,
    flexShrink: 1,
    marginLeft: space.xsPlus,
  },
});
