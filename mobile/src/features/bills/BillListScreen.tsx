import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, FAB, IconButton, Text, Tooltip } from 'react-native-paper';

import { AppColors, AppTheme } from '@/core/constants/appTheme';
import { asObject, asObjectList, asString, asText, type JsonObject } from '@/core/json';
import { canPop, go, pop } from '@/core/router/navigation';
import { AppSheet, BottomSheetScrollView } from '@/core/ui/AppSheet';
import { ErrorView } from '@/core/ui/ErrorView';
import { FilterChips } from '@/core/ui/FilterChips';
import { ShimmerPlaceholder } from '@/core/ui/ShimmerPlaceholder';

import {
  billTitle,
  formatAmount,
  formatBillDate,
  itemName,
  ocrStatusColor,
  ocrStatusLabel,
  validationColor,
  validationLabel,
} from './billListFormat';
import { useBillList, type StatusFilter } from './useBillList';

const TITLE = 'My Bills';
const EMPTY_TEXT =
  'Upload your Marvetta Pharmaceuticals purchase receipt to earn rewards and track purchases.';
const ERROR_TITLE = 'Failed to Load Bills';
const PREVIEW_UNAVAILABLE = 'Receipt preview not available';

/** A colour with an alpha between 0 and 1 added, as #RRGGBBAA. */
function tint(hex: string, alpha: number): string {
  return `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

/** The invoice date, else the upload time; a date member that is not text counts as absent. */
function billDate(bill: JsonObject): string {
  return formatBillDate(asString(bill.invoice_date) ?? asString(bill.created_at));
}

function BillCard({ bill, onPress }: { bill: JsonObject; onPress: () => void }) {
  const store = asString(asObject(bill.pharmacy)?.store_name);
  const ocrColor = ocrStatusColor(bill.ocr_status);
  const vColor = validationColor(bill.validation_status);
  return (
    <Pressable style={styles.card} onPress={onPress} testID="bill-card" accessibilityRole="button">
      <View style={styles.row}>
        <MaterialCommunityIcons name="receipt" size={24} color={AppColors.brand} />
        <View style={styles.flex}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {billTitle(bill)}
          </Text>
          {store ? <Text style={styles.grey}>{store}</Text> : null}
        </View>
        <View
          style={[
            styles.badge,
            { backgroundColor: tint(ocrColor, 0.12), borderColor: tint(ocrColor, 0.5) },
          ]}
        >
          <Text style={[styles.badgeText, { color: ocrColor }]}>
            {ocrStatusLabel(bill.ocr_status)}
          </Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.row}>
        <MaterialCommunityIcons name="calendar" size={16} color={AppColors.textSecondary} />
        <Text style={[styles.flex, styles.grey]}>{billDate(bill)}</Text>
        <Text style={styles.amount}>{formatAmount(bill.total_amount)}</Text>
      </View>
      <View style={[styles.row, styles.footer]}>
        <View style={[styles.pill, { backgroundColor: tint(vColor, 0.1) }]}>
          <View style={[styles.dot, { backgroundColor: vColor }]} />
          <Text style={[styles.pillText, { color: vColor }]}>
            {validationLabel(bill.validation_status)}
          </Text>
        </View>
        <View style={styles.flex} />
        <Text style={styles.details}>Details</Text>
        <MaterialCommunityIcons name="chevron-right" size={18} color={AppColors.textSecondary} />
      </View>
    </Pressable>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.grey}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

function ReceiptImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={styles.previewFallback}>
        <Text style={styles.grey}>{PREVIEW_UNAVAILABLE}</Text>
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      cachePolicy="none"
      style={styles.receipt}
      contentFit="cover"
      onError={() => setFailed(true)}
      testID="receipt-image"
    />
  );
}

function BillDetails({ bill, onClose }: { bill: JsonObject; onClose: () => void }) {
  const items = asObjectList(bill.items);
  const receiptUrl = asString(bill.receipt_url);
  const confidence = asText(bill.confidence_score);
  return (
    <BottomSheetScrollView contentContainerStyle={styles.sheet}>
      <View testID="bill-details">
        <View style={styles.row}>
          <Text
            style={[styles.flex, styles.sheetTitle]}
          >{`Bill Details (#${asText(bill.id) ?? '-'})`}</Text>
          <IconButton icon="close" onPress={onClose} accessibilityLabel="Close details" />
        </View>
        <Divider />
        <DetailRow label="Invoice Number" value={asText(bill.invoice_number) ?? 'Pending OCR'} />
        <DetailRow label="Date" value={billDate(bill)} />
        <DetailRow label="Total Amount" value={formatAmount(bill.total_amount)} />
        <DetailRow label="OCR Status" value={ocrStatusLabel(bill.ocr_status)} />
        <DetailRow label="Validation" value={validationLabel(bill.validation_status)} />
        {confidence !== undefined ? (
          <DetailRow label="OCR Confidence" value={`${confidence}%`} />
        ) : null}

        {items.length > 0 ? (
          <>
            <Text style={styles.sectionTitle}>Extracted Medicines</Text>
            {items.map((item, i) => {
              const batch = asText(item.batch_no);
              const amount = asText(item.amount);
              const unitPrice = asText(item.unit_price);
              return (
                <View key={i} style={styles.itemBox} testID="bill-item">
                  <View style={styles.flex}>
                    <Text style={styles.bold}>{itemName(item)}</Text>
                    {batch ? <Text style={styles.grey}>{`Batch: ${batch}`}</Text> : null}
                  </View>
                  <View style={styles.itemRight}>
                    {amount !== undefined ? (
                      <Text style={styles.bold}>{`Rs. ${amount}`}</Text>
                    ) : null}
                    <Text style={styles.grey}>
                      {`Qty: ${asText(item.quantity) ?? '1'}${unitPrice !== undefined ? ` • Rs. ${unitPrice}` : ''}`}
                    </Text>
                  </View>
                </View>
              );
            })}
          </>
        ) : null}

        {receiptUrl ? (
          <>
            <Text style={styles.sectionTitle}>Receipt Image</Text>
            <ReceiptImage url={receiptUrl} />
          </>
        ) : null}

        <Button
          mode="contained"
          buttonColor={AppColors.brand}
          textColor={AppColors.white}
          style={styles.close}
          onPress={onClose}
        >
          Close
        </Button>
      </View>
    </BottomSheetScrollView>
  );
}

/** The signed-in user's uploaded bills with their OCR and validation states. */
export default function BillListScreen() {
  const list = useBillList();
  const [detailBill, setDetailBill] = useState<JsonObject | undefined>();

  const chips = list.statusFilters.map((label) => ({ label, value: label }));

  let body;
  if (list.isLoading) {
    body = (
      <View style={styles.list} testID="bills-loading">
        {[0, 1, 2, 3, 4].map((i) => (
          <ShimmerPlaceholder key={i} height={110} borderRadius={16} style={styles.shimmer} />
        ))}
      </View>
    );
  } else if (list.bills.length > 0) {
    body = (
      <FlatList
        data={list.bills}
        keyExtractor={(bill, i) => `${asText(bill.id) ?? 'x'}-${i}`}
        renderItem={({ item }) => <BillCard bill={item} onPress={() => setDetailBill(item)} />}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void list.fetchBills()}
            colors={[AppColors.brand]}
          />
        }
        testID="bills-list"
      />
    );
  } else if (list.errorMessage) {
    body = (
      <ErrorView
        testID="bills-error"
        title={ERROR_TITLE}
        message={list.errorMessage}
        retryLabel="Try Again"
        onRetry={() => void list.fetchBills()}
      />
    );
  } else {
    body = (
      <View style={styles.center} testID="bills-empty">
        <MaterialCommunityIcons name="receipt" size={72} color={AppColors.textSecondary} />
        <Text style={styles.centerTitle}>
          {list.selectedStatus === 'All'
            ? 'No Bills Uploaded Yet'
            : `No ${list.selectedStatus} Bills`}
        </Text>
        <Text style={styles.centerText}>{EMPTY_TEXT}</Text>
        <Button
          mode="contained"
          buttonColor={AppColors.brand}
          textColor={AppColors.white}
          onPress={() => void list.navigateToUpload()}
        >
          Upload Receipt Now
        </Button>
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <Appbar.Header style={AppTheme.styles.appBar} mode="center-aligned">
        <Appbar.BackAction
          color={AppColors.white}
          onPress={() => (canPop() ? pop() : go('/home'))}
        />
        <Appbar.Content title={TITLE} titleStyle={AppTheme.styles.appBarTitle} />
        <Tooltip title="Refresh">
          <Appbar.Action
            icon="refresh"
            color={AppColors.white}
            onPress={() => void list.fetchBills()}
            accessibilityLabel="Refresh"
          />
        </Tooltip>
      </Appbar.Header>
      <View>
        <FilterChips<StatusFilter>
          items={chips}
          selected={list.selectedStatus}
          onSelect={list.onFilterSelected}
          testID="bill-filters"
        />
      </View>
      <View style={styles.flex}>{body}</View>
      <FAB
        icon="upload"
        label="Upload Receipt"
        color={AppColors.white}
        style={styles.fab}
        onPress={() => void list.navigateToUpload()}
      />
      <AppSheet
        visible={detailBill !== undefined}
        onDismiss={() => setDetailBill(undefined)}
        snapPoints={['40%', '60%', '85%']}
        index={1}
        wrapContent={false}
      >
        {detailBill ? (
          <BillDetails bill={detailBill} onClose={() => setDetailBill(undefined)} />
        ) : null}
      </AppSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F4F7FA' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700', color: AppColors.textMain },
  grey: { color: AppColors.textSecondary, fontSize: 13 },
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  shimmer: { marginBottom: 0 },
  card: { backgroundColor: AppColors.white, borderRadius: 16, padding: 14 },
  cardTitle: { fontWeight: '700', fontSize: 15, color: AppColors.textMain },
  badge: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  divider: { marginVertical: 10 },
  amount: { fontWeight: '700', color: AppColors.brand },
  footer: { marginTop: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  pillText: { fontSize: 12, fontWeight: '600' },
  details: { color: AppColors.textSecondary, fontSize: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centerTitle: { fontWeight: '700', fontSize: 18, color: AppColors.textMain, textAlign: 'center' },
  centerText: { color: AppColors.textSecondary, textAlign: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 24, backgroundColor: AppColors.brand },
  sheet: { paddingHorizontal: 20, paddingBottom: 32, gap: 4 },
  sheetTitle: { fontWeight: '700', fontSize: 17, color: AppColors.textMain },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8, gap: 12 },
  detailValue: { fontWeight: '600', color: AppColors.textMain, flexShrink: 1, textAlign: 'right' },
  sectionTitle: {
    fontWeight: '700',
    fontSize: 15,
    color: AppColors.textMain,
    marginTop: 14,
    marginBottom: 6,
  },
  itemBox: {
    flexDirection: 'row',
    backgroundColor: AppColors.panel,
    borderRadius: 10,
    padding: 10,
    marginBottom: 6,
    gap: 8,
  },
  itemRight: { alignItems: 'flex-end' },
  receipt: { width: '100%', height: 180, borderRadius: 12 },
  previewFallback: {
    height: 100,
    borderRadius: 12,
    backgroundColor: '#EEF1F4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { marginTop: 16, borderRadius: 12 },
});
