import { StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { BillPalette } from '@/core/constants/palettes/bills';
import { font, radius, space, weight } from '@/core/constants/tokens';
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

const PREVIEW_UNAVAILABLE = 'Receipt preview not available';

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
  const batch = asText(item.batch_no);
  const amount = asText(item.amount);
  const unitPrice = asText(item.unit_price);
  const quantity = asText(item.quantity) ?? '1';
  return (
    <View style={styles.itemBox} testID="bill-item">
      <View style={styles.flex}>
        <Text style={styles.bold}>{itemName(item)}</Text>
        {batch ? <Text style={styles.grey}>{`Batch: ${batch}`}</Text> : null}
      </View>
      <View style={styles.itemRight}>
        {amount !== undefined ? <Text style={styles.bold}>{`Rs. ${amount}`}</Text> : null}
        <Text style={styles.grey}>
          {`Qty: ${quantity}${unitPrice !== undefined ? ` • Rs. ${unitPrice}` : ''}`}
        </Text>
      </View>
    </View>
  );
}

/** The content of the details sheet of one bill. */
export function BillDetails({ bill, onClose }: { bill: JsonObject; onClose: () => void }) {
  const items = asObjectList(bill.items);
  const receiptUrl = asString(bill.receipt_url);
  const confidence = asText(bill.confidence_score);
  const reason = billReason(bill);
  const points = pointsEarned(bill);
  return (
    <BottomSheetScrollView contentContainerStyle={styles.sheet}>
      <View testID="bill-details">
        <View style={styles.row}>
          <Text
            style={[styles.flex, styles.title]}
          >{`Bill Details (#${asText(bill.id) ?? '-'})`}</Text>
          <IconButton icon="close" onPress={onClose} accessibilityLabel="Close details" />
        </View>
        <Divider />
        <DetailRow label="Invoice Number" value={invoiceNumberText(bill)} />
        <DetailRow label="Date" value={billDate(bill)} />
        <DetailRow label="Total Amount" value={formatAmount(bill.total_amount)} />
        <DetailRow label="OCR Status" value={ocrStatusLabel(bill.ocr_status)} />
        <DetailRow label="Validation" value={validationLabel(bill.validation_status)} />
        {points !== undefined ? (
          <DetailRow label="Points Earned" value={formatPointsEarned(points)} />
        ) : null}
        {reason ? <DetailRow label="Reason" value={reason} /> : null}
        {confidence !== undefined ? (
          <DetailRow label="OCR Confidence" value={`${confidence}%`} />
        ) : null}

        {items.length > 0 ? (
          <>
            <Text style={styles.sectionTitle}>Extracted Medicines</Text>
            {items.map((item, i) => (
              <BillItem key={i} item={item} />
            ))}
          </>
        ) : null}

        {receiptUrl ? (
          <>
            <Text style={styles.sectionTitle}>Receipt Image</Text>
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
                  <Text style={styles.grey}>{PREVIEW_UNAVAILABLE}</Text>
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
