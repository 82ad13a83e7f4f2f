/*
 * Draws the bill list from the state that useBillList holds: filter chips, queued receipts, one of
 * four bodies and an upload button. Loading, filtering and errors live in the hook, while the
 * screen itself remembers only which bill is open. Pressing a card stores that bill, which makes
 * the details sheet visible, and closing the sheet clears it. The header button, the pull gesture
 * and the error view's retry all run the same fetch.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { BillPalette } from '@/core/constants/palettes/bills';
import { space } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { asText, type JsonObject } from '@/core/json';
import { AppSheet } from '@/core/ui/AppSheet';
import { ErrorView } from '@/core/ui/ErrorView';
import { FilterChips } from '@/core/ui/FilterChips';
import { ScreenHeader } from '@/core/ui/ScreenHeader';

import type { StatusFilter } from './api';
import { BillCard } from './components/BillCard';
import { BillDetails } from './components/BillDetails';
import { BillsEmpty, BillsLoading } from './components/BillListStates';
import { QueuedReceipts } from './queue/QueuedReceipts';
import { useBillList } from './useBillList';

/** The details sheet drags between 40 % and 85 % of the screen and opens at 60 %. */
const SHEET_SNAP_POINTS = ['40%', '60%', '85%'];
/**
 * Counts from 0 into the snap points, so 1 means '60%'; a change to that array has to keep this in
 * step.
 */
const SHEET_OPEN_INDEX = 1;

/** The signed-in user's uploaded bills with their OCR and validation states. */
export default function BillListScreen() {
  const list = useBillList();
  const { t } = useTranslation('bills');
  const [detailBill, setDetailBill] = useState<JsonObject | undefined>();
  const refresh = () => void list.fetchBills();
  const upload = () => void list.navigateToUpload();
  // Each filter value needs a text under "filter." in the bills translations, since the key is put
  // together here.
  const chips = list.statusFilters.map((value) => ({ label: t(`filter.${value}`), value }));

  let body;
  // The order matters: existing bills are tested before the error, so a failed reload keeps its
  // cards and the error view appears only for an empty list.
  if (list.isLoading) {
    body = <BillsLoading />;
  } else if (list.bills.length > 0) {
    // The index is part of the key because a bill may lack an id: such a bill at position 2 gets
    // 'x-2'.
    body = (
      <FlatList
        data={list.bills}
        keyExtractor={(bill, i) => `${asText(bill.id) ?? 'x'}-${i}`}
        renderItem={({ item }) => <BillCard bill={item} onPress={() => setDetailBill(item)} />}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={refresh} colors={[AppColors.brand]} />
        }
        testID="bills-list"
      />
    );
  } else if (list.errorMessage) {
    body = (
      <ErrorView
        testID="bills-error"
        title={t('list.errorTitle')}
        message={list.errorMessage}
        retryLabel={t('list.tryAgain')}
        onRetry={refresh}
      />
    );
  } else {
    body = <BillsEmpty selectedStatus={list.selectedStatus} onUpload={upload} />;
  }

  // AppSheet stays mounted and follows its visible flag, while BillDetails is rendered only when
  // there is a bill to hand it.
  return (
    <View style={styles.root}>
      <ScreenHeader
        title={t('list.title')}
        back
        actions={[{ icon: 'refresh', label: t('list.refresh'), onPress: refresh }]}
      />
      <View style={styles.flex} role="main">
        <View>
          <FilterChips<StatusFilter>
            items={chips}
            selected={list.selectedStatus}
            onSelect={list.onFilterSelected}
            testID="bill-filters"
          />
        </View>
        <QueuedReceipts />
        <View style={styles.flex}>{body}</View>
        <FAB
          icon="upload"
          label={t('list.uploadReceipt')}
          color={AppColors.white}
          style={styles.fab}
          onPress={upload}
        />
      </View>
      <AppSheet
        visible={detailBill !== undefined}
        onDismiss={() => setDetailBill(undefined)}
        snapPoints={SHEET_SNAP_POINTS}
        index={SHEET_OPEN_INDEX}
        wrapContent={false}
      >
        {detailBill ? (
          <BillDetails bill={detailBill} onClose={() => setDetailBill(undefined)} />
        ) : null}
      </AppSheet>
    </View>
  );
}

/**
 * The 96 of bottom padding lets the last card scroll clear of the floating button, which sits 24
 * above the bottom edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BillPalette.screenBackground },
  flex: { flex: 1 },
  list: { padding: space.lg, gap: space.md, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 24, backgroundColor: AppColors.brand },
});
