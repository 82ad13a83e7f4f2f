import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/appTheme';
import { ProductPalette } from '@/core/constants/palettes/products';
import type { JsonObject } from '@/core/json';
import { AppSheet, BottomSheetScrollView } from '@/core/ui/AppSheet';
import { SheetCloseButton } from '@/core/ui/SheetCloseButton';
import { ImageWithFallback } from '@/core/ui/ImageWithFallback';

import { productCategoryName, productImageUrl, productPrice, productText } from './productFields';

/** Opens at 70 % of the screen height; drags between 45 % and 90 %. */
const SNAP_POINTS = ['45%', '70%', '90%'];
const OPEN_INDEX = 1;

export const NO_DESCRIPTION = 'No description provided.';

type Details = {
  name: string;
  genericName: string;
  imageUrl: string;
  price: string;
  description: string;
  categoryName: string | undefined;
  rows: { label: string; value: string }[];
};

function readDetails(product: JsonObject): Details {
  const rows = [
    { label: 'Strength:', value: productText(product, 'strength') },
    { label: 'Dosage Form:', value: productText(product, 'dosage_form') },
    { label: 'Pack Size:', value: productText(product, 'pack_size') },
    { label: 'SKU Code:', value: productText(product, 'sku') },
  ].filter((row) => row.value !== '');
  return {
    name: productText(product, 'brand_name', 'Unnamed Product'),
    genericName: productText(product, 'generic_name'),
    imageUrl: productImageUrl(product),
    price: productPrice(product),
    description: productText(product, 'description', NO_DESCRIPTION),
    categoryName: productCategoryName(product),
    rows,
  };
}

type Props = { product: JsonObject | undefined; onDismiss: () => void };

/** The details of one product in a draggable sheet. */
export function ProductDetailsSheet({ product, onDismiss }: Props) {
  const insets = useSafeAreaInsets();
  // Read once per product opened.
  const details = useMemo(() => (product ? readDetails(product) : undefined), [product]);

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
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 20 }]}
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
              <Text style={styles.label}>Maximum Retail Price (MRP):</Text>
              <Text style={styles.price}>{`NPR ${details.price}`}</Text>
            </View>
            <Divider style={styles.divider} />
            {details.rows.map((row) => (
              <View key={row.label} style={styles.row}>
                <Text style={styles.label}>{row.label}</Text>
                <Text style={styles.value}>{row.value}</Text>
              </View>
            ))}
          </View>

          <Text style={styles.heading}>Product Description</Text>
          <Text style={styles.description}>{details.description}</Text>

          <SheetCloseButton onPress={onDismiss} style={styles.close} />
        </BottomSheetScrollView>
      ) : null}
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, alignItems: 'stretch' },
  pictureBox: {
    width: 140,
    height: 140,
    alignSelf: 'center',
    borderRadius: 16,
    backgroundColor: AppColors.panel,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  categoryChip: {
    alignSelf: 'center',
    marginTop: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: ProductPalette.categoryPinkTint,
  },
  categoryText: { color: ProductPalette.categoryPink, fontSize: 12, fontWeight: '600' },
  name: {
    marginTop: 12,
    fontSize: 22,
    fontWeight: '700',
    color: AppColors.textMain,
    textAlign: 'center',
  },
  generic: {
    marginTop: 4,
    fontStyle: 'italic',
    color: AppColors.textSecondary,
    textAlign: 'center',
  },
  box: {
    marginTop: 18,
    padding: 14,
    borderRadius: 12,
    backgroundColor: AppColors.panel,
    borderWidth: 1,
    borderColor: AppColors.border,
    gap: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  label: { color: AppColors.textSecondary, fontSize: 13, flexShrink: 1 },
  value: {
    color: AppColors.textMain,
    fontSize: 13,
    fontWeight: '600',
    flexShrink: 1,
    textAlign: 'right',
  },
  price: { color: AppColors.success, fontSize: 16, fontWeight: '700' },
  divider: { marginVertical: 2 },
  heading: { marginTop: 18, fontSize: 16, fontWeight: '700', color: AppColors.textMain },
  description: { marginTop: 6, color: AppColors.textSecondary, lineHeight: 20 },
  close: { marginTop: 22 },
});
