/*
 * Shows the details of one product in a bottom sheet that is visible as long as the parent passes
 * a product. readDetails turns the raw JSON into strings ready to draw, the component keeps that
 * result per product and language, and the markup lays it out. There is no open flag in here: the
 * sheet and the close button both report through onDismiss, and the parent closes the sheet by
 * setting product to undefined.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/appTheme';
import { ProductPalette } from '@/core/constants/palettes/products';
import { font, leading, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { t, useTranslation } from '@/core/i18n';
import type { JsonObject } from '@/core/json';
import { AppSheet, BottomSheetScrollView } from '@/core/ui/AppSheet';
import { SheetCloseButton } from '@/core/ui/SheetCloseButton';
import { ImageWithFallback } from '@/core/ui/ImageWithFallback';

import { productCategoryName, productImageUrl, productPrice, productText } from './productFields';

/** Opens at 70 % of the screen height; drags between 45 % and 90 %. */
const SNAP_POINTS = ['45%', '70%', '90%'];
/**
 * Counts from 0 into SNAP_POINTS, so 1 picks '70%'. Adding a height in front of it changes the
 * height the sheet opens at.
 */
const OPEN_INDEX = 1;

/**
 * What the sheet draws, with the fallbacks already filled in. An empty genericName or an undefined
 * categoryName means that its element is left out, and an empty imageUrl means there is no
 * picture.
 */
type Details = {
  name: string;
  genericName: string;
  imageUrl: string;
  price: string;
  description: string;
  categoryName: string | undefined;
  /**
   * The label is a translation key, not the text itself, and the literal union lets the compiler
   * check it. It also serves as the React key of the row, so a label must not occur twice.
   */
  rows: { label: `details.${'strength' | 'dosageForm' | 'packSize' | 'sku'}`; value: string }[];
};

/**
 * Runs outside the component and so uses the imported t, whose keys need the "products:" prefix.
 * The fallback texts end up inside the result in the language of that moment, so the result goes
 * stale when the language changes.
 */
function readDetails(product: JsonObject): Details {
  // The order of this list is the order of the rows on screen.
  const all: Details['rows'] = [
    { label: 'details.strength', value: productText(product, 'strength') },
    { label: 'details.dosageForm', value: productText(product, 'dosage_form') },
    { label: 'details.packSize', value: productText(product, 'pack_size') },
    { label: 'details.sku', value: productText(product, 'sku') },
  ];
  // A product with a strength and an SKU but no dosage form or pack size keeps two rows, strength
  // first; no label is shown beside an empty value.
  const rows = all.filter((row) => row.value !== '');
  return {
    name: productText(product, 'brand_name', t('products:details.unnamed')),
    genericName: productText(product, 'generic_name'),
    imageUrl: productImageUrl(product),
    price: productPrice(product),
    description: productText(product, 'description', t('products:details.noDescription')),
    categoryName: productCategoryName(product),
    rows,
  };
}

/**
 * product doubles as the open switch: a value shows the sheet, undefined hides it.
 */
type Props = { product: JsonObject | undefined; onDismiss: () => void };

/** The details of one product in a draggable sheet. */
export function ProductDetailsSheet({ product, onDismiss }: Props) {
  const insets = useSafeAreaInsets();
  // Renamed to tr because the module also imports a plain t, which readDetails uses.
  const { t: tr, i18n } = useTranslation('products');
  // Read once per product opened.
  const language = i18n.language;
  // language is a dependency although readDetails does not take it, because the translated
  // fallbacks are part of the result. Without it, an open product with no name would keep its
  // placeholder in the old language.
  const details = useMemo(
    () => (product && language ? readDetails(product) : undefined),
    [product, language],
  );

  // When product turns undefined, details does too in the same render, so the content goes away as
  // the sheet is told to hide. The price stays as received in details and gets its local digits
  // only while being drawn.
  return (
    <AppSheet
      visible={product !== undefined}
      onDismiss={onDismiss}
      snapPoints={SNAP_POINTS}
      index={OPEN_INDEX}
      wrapContent={false}
    >
      {details ? (
        <BottomSheetScrollView
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xl }]}
          testID="product-details"
        >
          <View style={styles.pictureBox}>
            <ImageWithFallback
              uri={details.imageUrl}
              cachePolicy="none"
              contentFit="contain"
              style={styles.image}
              testID="product-details-image"
              fallback={
                <MaterialCommunityIcons
                  aria-hidden
                  name="pill"
                  size={72}
                  color={AppColors.brand}
                  testID="product-details-icon"
                />
              }
            />
          </View>
          {details.categoryName ? (
            <View style={styles.categoryChip}>
              <Text style={styles.categoryText}>{details.categoryName}</Text>
            </View>
          ) : null}
          <Text style={styles.name}>{details.name}</Text>
          {details.genericName !== '' ? (
            <Text style={styles.generic}>{details.genericName}</Text>
          ) : null}

          <View style={styles.box}>
            <View style={styles.row}>
              <Text style={styles.label}>{tr('details.mrpLabel')}</Text>
              <Text style={styles.price}>
                {tr('details.price', { price: localDigits(details.price) })}
              </Text>
            </View>
            <Divider style={styles.divider} />
            {details.rows.map((row) => (
              <View key={row.label} style={styles.row}>
                <Text style={styles.label}>{tr(row.label)}</Text>
                <Text style={styles.value}>{row.value}</Text>
              </View>
            ))}
          </View>

          <Text style={styles.heading}>{tr('details.description')}</Text>
          <Text style={styles.description}>{details.description}</Text>

          <SheetCloseButton onPress={onDismiss} style={styles.close} />
        </BottomSheetScrollView>
      ) : null}
    </AppSheet>
  );
}

/**
 * The content stretches its children to full width, so the picture box and the category chip need
 * alignSelf to sit centred at their own size. In a row both label and value may shrink, so a long
 * value wraps instead of running out of the box.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.xl, paddingTop: space.sm, alignItems: 'stretch' },
  pictureBox: {
    width: 140,
    height: 140,
    alignSelf: 'center',
    borderRadius: radius.lg,
    backgroundColor: AppColors.panel,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  categoryChip: {
    alignSelf: 'center',
    marginTop: space.mdPlus,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xs,
    borderRadius: radius.md,
    backgroundColor: ProductPalette.categoryPinkTint,
  },
  categoryText: {
    color: ProductPalette.categoryPink,
    fontSize: font.sm,
    fontWeight: weight.semibold,
  },
  name: {
    marginTop: space.md,
    fontSize: font.xxxl,
    fontWeight: weight.bold,
    color: AppColors.textMain,
    textAlign: 'center',
  },
  generic: {
    marginTop: space.xs,
    fontStyle: 'italic',
    color: AppColors.textSecondary,
    textAlign: 'center',
  },
  box: {
    marginTop: space.lgPlus,
    padding: space.mdPlus,
    borderRadius: radius.md,
    backgroundColor: AppColors.panel,
    borderWidth: 1,
    borderColor: AppColors.border,
    gap: space.sm,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.md,
  },
  label: { color: AppColors.textSecondary, fontSize: font.smPlus, flexShrink: 1 },
  value: {
    color: AppColors.textMain,
    fontSize: font.smPlus,
    fontWeight: weight.semibold,
    flexShrink: 1,
    textAlign: 'right',
  },
  price: { color: AppColors.success, fontSize: font.lg, fontWeight: weight.bold },
  divider: { marginVertical: space.xxs },
  heading: {
    marginTop: space.lgPlus,
    fontSize: font.lg,
    fontWeight: weight.bold,
    color: AppColors.textMain,
  },
  description: { marginTop: space.xsPlus, color: AppColors.textSecondary, lineHeight: leading.md },
  close: { marginTop: space.xlPlus },
});
