/*
 * Renders one bill, passed in as raw JSON, as the scrollable content of a sheet. Readers such as
 * asText, billReason and pointsEarned turn the untyped fields into plain values or nothing,
 * formatters word them, and the results go into label and value rows. Five rows are drawn for any
 * bill, while points, reason, confidence, medicines and the receipt image appear when their data
 * is there. Both the icon at the top and the button at the bottom call onClose, which leaves
 * hiding the sheet to the owner.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { BillPalette } from '@/core/constants/palettes/bills';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import { asObjectList, asString, asText, type JsonObject } from '@/core/json';
import { BottomSheetScrollView } from '@/core/ui/AppSheet';
import { SheetCloseButton } from '@/core/ui/SheetCloseButton';
import { ImageWithFallback } from '@/core/ui/ImageWithFallback';

import {
  formatAmount,
  formatPointsEarned,
  ocrStatusLabel,
  validationLabel,
} from '../billListFormat';
import { billDate, billReason, invoiceNumberText, itemName, pointsEarned } from '../billListRead';

/**
 * Puts label and value at opposite ends of a row. The value may shrink and is right-aligned, so a
 * long one wraps inside the row instead of running past the edge.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.grey}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

/** An extracted medicine; its values are shown as received. */
function BillItem({ item }: { item: JsonObject }) {
  // The batch is tested for truthiness, so an empty one draws no line. Amount and unit price are
  // compared with undefined, so a value that was read is shown whatever it says.
  const batch = asText(item.batch_no);
  const amount = asText(item.amount);
  const unitPrice = asText(item.unit_price);
  // The quantity line is drawn for each item, so a missing quantity falls back to '1' rather than
  // leaving the wording without a number.
  const quantity = asText(item.quantity) ?? '1';
  const { t } = useTranslation('bills');
  return (
    <View style={styles.itemBox} testID="bill-item">
      <View style={styles.flex}>
        <Text style={styles.bold}>{itemName(item)}</Text>
        {batch ? <Text style={styles.grey}>{t('details.batch', { batch })}</Text> : null}
      </View>
      <View style={styles.itemRight}>
        {amount !== undefined ? (
          <Text style={styles.bold}>{t('card.amount', { amount: localDigits(amount) })}</Text>
        ) : null}
        <Text style={styles.grey}>
          {t('details.quantity', { quantity: localDigits(quantity) }) +
            (unitPrice !== undefined
              ? t('details.unitPrice', { price: localDigits(unitPrice) })
              : '')}
        </Text>
      </View>
    </View>
  );
}

/** The content of the details sheet of one bill. */
export function BillDetails({ bill, onClose }: { bill: JsonObject; onClose: () => void }) {
  // A missing or malformed list reads as empty, and then the medicines heading is left out
  // together with the rows. The rows use their index as key, which holds as long as BillItem keeps
  // no state of its own and the list is not reordered.
  const items = asObjectList(bill.items);
  // Without an address the heading is dropped along with the picture. With one, the heading stays
  // and ImageWithFallback is given a view to draw when there is no picture to show.
  const receiptUrl = asString(bill.receipt_url);
  const confidence = asText(bill.confidence_score);
  const reason = billReason(bill);
  // Compared with undefined below, so a result of 0 points still gets its row, which a plain
  // truthiness test would drop.
  const points = pointsEarned(bill);
  const { t } = useTranslation('bills');
  return (
    <BottomSheetScrollView contentContainerStyle={styles.sheet}>
      <View testID="bill-details">
        <View style={styles.row}>
          <Text style={[styles.flex, styles.title]}>
            {t('details.title', { id: localDigits(asText(bill.id) ?? '-') })}
          </Text>
          <IconButton
            icon="close"
            onPress={onClose}
            accessibilityLabel={t('details.closeDetails')}
          />
        </View>
        <Divider />
        <DetailRow label={t('details.invoiceNumber')} value={invoiceNumberText(bill)} />
        <DetailRow label={t('details.date')} value={billDate(bill)} />
        <DetailRow label={t('details.totalAmount')} value={formatAmount(bill.total_amount)} />
        <DetailRow label={t('details.ocrStatus')} value={ocrStatusLabel(bill.ocr_status)} />
        <DetailRow
          label={t('details.validation')}
          value={validationLabel(bill.validation_status)}
        />
        {points !== undefined ? (
          <DetailRow label={t('details.pointsEarned')} value={formatPointsEarned(points)} />
        ) : null}
        {reason ? <DetailRow label={t('details.reason')} value={reason} /> : null}
        {confidence !== undefined ? (
          <DetailRow
            label={t('details.ocrConfidence')}
            value={t('details.confidence', { value: localDigits(confidence) })}
          />
        ) : null}

        {items.length > 0 ? (
          <>
            <Text style={styles.sectionTitle}>{t('details.medicines')}</Text>
            {items.map((item, i) => (
              <BillItem key={i} item={item} />
            ))}
          </>
        ) : null}

        {receiptUrl ? (
          <>
            <Text style={styles.sectionTitle}>{t('details.receiptImage')}</Text>
            {/* The address is used as sent; no media address rule applies. */}
            <ImageWithFallback
              uri={receiptUrl}
              cachePolicy="none"
              style={styles.receipt}
              // The whole receipt: its text must stay readable.
              contentFit="contain"
              testID="receipt-image"
              fallback={
                <View style={styles.previewFallback}>
                  <Text style={styles.grey}>{t('details.previewUnavailable')}</Text>
                </View>
              }
            />
          </>
        ) : null}

        <SheetCloseButton onPress={onClose} style={styles.close} />
      </View>
    </BottomSheetScrollView>
  );
}

/**
 * The receipt box has a fixed height because a remote picture has no size of its own before it
 * loads. With contentFit "contain" a tall receipt is scaled down to fit the 280 points, and the
 * panel colour fills the space left at its sides.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  bold: { fontWeight: weight.bold, color: AppColors.textMain },
  grey: { color: AppColors.textSecondary, fontSize: font.smPlus },
  sheet: { paddingHorizontal: space.xl, paddingBottom: space.xxxl, gap: space.xs },
  title: { fontWeight: weight.bold, fontSize: font.lgPlus, color: AppColors.textMain },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: space.sm,
    gap: space.md,
  },
  detailValue: {
    fontWeight: weight.semibold,
    color: AppColors.textMain,
    flexShrink: 1,
    textAlign: 'right',
  },
  sectionTitle: {
    fontWeight: weight.bold,
    fontSize: font.mdPlus,
    color: AppColors.textMain,
    marginTop: space.mdPlus,
    marginBottom: space.xsPlus,
  },
  itemBox: {
    flexDirection: 'row',
    backgroundColor: AppColors.panel,
    borderRadius: radius.smPlus,
    padding: space.smPlus,
    marginBottom: space.xsPlus,
    gap: space.sm,
  },
  itemRight: { alignItems: 'flex-end' },
  receipt: {
    width: '100%',
    height: 280,
    borderRadius: radius.md,
    backgroundColor: AppColors.panel,
  },
  previewFallback: {
    height: 100,
    borderRadius: radius.md,
    backgroundColor: BillPalette.previewBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { marginTop: space.lg },
});
