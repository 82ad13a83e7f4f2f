/*
 * Shows products as a strip of fixed-size cards that scrolls sideways, under a heading with a
 * button to the full catalogue. The section maps each raw record to a card, and the card reads the
 * fields, replacing missing names and formatting the price. It does not handle an empty list,
 * which would leave a heading over an empty strip, so the caller mounts it only when there are
 * products.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DashboardPalette } from '@/core/constants/palettes/home';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { asText, type JsonObject } from '@/core/json';
import { push } from '@/core/router/navigation';
import { ImageWithFallback } from '@/core/ui/ImageWithFallback';
import { keyboardScrollRegion } from '@/core/ui/webA11y';

import { formatMoney, resolveImageUrl } from '../userDashboardFormat';
import { dashboardStyles } from './dashboardStyles';

/**
 * The cards are display only; the way to the products is the button in the section's heading.
 */
function FeaturedProductCard({ product }: { product: JsonObject }) {
  const { t } = useTranslation('home');
  return (
    <View style={styles.productCard}>
      <View style={styles.productPicture}>
        {/* The placeholder stays under the picture: it shows while it loads and when it fails. */}
        <View style={styles.productPlaceholder}>
          <MaterialCommunityIcons
            aria-hidden
            name="pill"
            size={30}
            color={DashboardPalette.brand}
          />
        </View>
        <ImageWithFallback
          uri={resolveImageUrl(product.image)}
          fallback={null}
          cachePolicy="disk"
          // The product art carries its name: shown whole, on the picture area's colour.
          contentFit="contain"
          style={StyleSheet.absoluteFill}
        />
      </View>
      <View style={styles.productText}>
        <Text style={dashboardStyles.bold} numberOfLines={1}>
          {asText(product.brand_name) ?? t('featured.medicine')}
        </Text>
        <Text style={dashboardStyles.smallGrey} numberOfLines={1}>
          {asText(product.generic_name) ?? ''}
        </Text>
        <Text
          style={[dashboardStyles.bold, { color: DashboardPalette.brandDark }]}
          numberOfLines={1}
        >
          {formatMoney(product.mrp)}
        </Text>
      </View>
    </View>
  );
}

/** "Featured Marvetta Medicines": a horizontal strip of the featured products. */
export function FeaturedProductsSection({ products }: { products: JsonObject[] }) {
  const { t } = useTranslation('home');
  // Kept in a variable because it is used twice, as the visible heading and as the argument of
  // keyboardScrollRegion for the strip.
  const title = t('featured.title');
  // The index in the key keeps keys distinct when ids are missing or repeated: two products
  // without an id get "-0" and "-1".
  return (
    <View>
      <View style={styles.sectionHeader}>
        <Text style={styles.sectionTitle}>{title}</Text>
        <Button
          compact
          mode="text"
          textColor={DashboardPalette.brand}
          icon="arrow-right"
          contentStyle={dashboardStyles.reverse}
          onPress={() => push('/products')}
        >
          {t('action.catalog')}
        </Button>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        testID="dashboard-products"
        {...keyboardScrollRegion(title)}
      >
        {products.map((product, i) => (
          <FeaturedProductCard key={`${asText(product.id) ?? ''}-${i}`} product={product} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The strip's height sets the height of the cards, which stretch to it: of 158, the picture takes
 * 82 and leaves 76 for three lines of text with their padding. Each text is held to one line for
 * that reason, and a further line needs a taller strip. The card's overflow: hidden cuts the
 * picture to the rounded corners.
 */
const styles = StyleSheet.create({
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: {
    fontWeight: weight.bold,
    fontSize: font.mdPlus,
    color: DashboardPalette.textMain,
  },
  strip: { gap: space.md, height: 158 },
  productCard: {
    width: 152,
    backgroundColor: DashboardPalette.white,
    borderRadius: radius.mdPlus,
    overflow: 'hidden',
  },
  productPicture: { height: 82 },
  productPlaceholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DashboardPalette.brandTint,
  },
  productText: { padding: space.sm, gap: space.xxs },
});
