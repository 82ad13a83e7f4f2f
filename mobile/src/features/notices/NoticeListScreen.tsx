import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/appTheme';
import { ErrorView } from '@/core/ui/ErrorView';
import { asString, type JsonObject } from '@/core/json';
import { canPop, pop } from '@/core/router/navigation';
import { AppSheet, BottomSheetScrollView } from '@/core/ui/AppSheet';
import { EmptyView } from '@/core/ui/EmptyView';
import { FilterChips } from '@/core/ui/FilterChips';

import { noticeDate, noticeTypeStyle, useNoticeList } from './useNoticeList';

export const TITLE = 'Notices & Announcements';
export const NO_NOTICES = 'No Notices Found';
export const NO_NOTICES_ALL = 'There are currently no active announcements published.';
export const NO_NOTICES_FILTERED = 'No notices available under this category.';
export const LOAD_FAILED = 'Failed to load notices.';
export const NO_DETAILS = 'No additional details provided.';
/** Opens at 75 % of the screen height; drags between 50 % and 95 %. */
const SHEET_SNAP_POINTS = ['50%', '75%', '95%'];
const SHEET_OPEN_INDEX = 1;

function TypeChip({ type }: { type: unknown }) {
  const { label, color } = noticeTypeStyle(type);
  return (
    <View style={[styles.typeChip, { backgroundColor: `${color}1F` }]} testID="notice-type">
      <Text style={[styles.typeText, { color }]}>{label}</Text>
    </View>
  );
}

function DateLine({ value }: { value: unknown }) {
  return (
    <View style={styles.dateLine}>
      <MaterialCommunityIcons
        name="calendar-blank-outline"
        size={14}
        color={AppColors.textSecondary}
      />
      <Text style={styles.date}>{noticeDate(value)}</Text>
    </View>
  );
}

function NoticeCard({ notice, onOpen }: { notice: JsonObject; onOpen: (n: JsonObject) => void }) {
  return (
    <Pressable
      style={styles.card}
      onPress={() => onOpen(notice)}
      accessibilityRole="button"
      testID="notice-card"
    >
      <View style={styles.cardTop}>
        <TypeChip type={notice.notice_type} />
        <DateLine value={notice.published_at} />
      </View>
      <Text style={styles.cardTitle}>{asString(notice.title) ?? 'Notice'}</Text>
      <Text style={styles.excerpt} numberOfLines={3} ellipsizeMode="tail">
        {asString(notice.body) ?? ''}
      </Text>
      <View style={styles.readMore}>
        <Text style={styles.readMoreText}>Read more</Text>
        <MaterialCommunityIcons name="arrow-right" size={16} color={AppColors.brand} />
      </View>
    </Pressable>
  );
}

function NoticeSheet({
  notice,
  onDismiss,
}: {
  notice: JsonObject | undefined;
  onDismiss: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <AppSheet
      visible={notice !== undefined}
      onDismiss={onDismiss}
      snapPoints={SHEET_SNAP_POINTS}
      index={SHEET_OPEN_INDEX}
      wrapContent={false}
    >
      {notice ? (
        <BottomSheetScrollView
          contentContainerStyle={[styles.sheet, { paddingBottom: insets.bottom + 20 }]}
          testID="notice-details"
        >
          <View style={styles.cardTop}>
            <TypeChip type={notice.notice_type} />
            <DateLine value={notice.published_at} />
          </View>
          <Text style={styles.sheetTitle}>{asString(notice.title) ?? 'Notice'}</Text>
          <Divider style={styles.divider} />
          <Text style={styles.sheetBody}>{asString(notice.body) ?? NO_DETAILS}</Text>
          <Button
            mode="contained"
            onPress={onDismiss}
            style={styles.close}
            buttonColor={AppColors.brand}
            textColor={AppColors.white}
          >
            Close
          </Button>
        </BottomSheetScrollView>
      ) : null}
    </AppSheet>
  );
}

/** Published notices with a filter by type; a notice opens in a tall sheet. */
export default function NoticeListScreen() {
  const list = useNoticeList();
  const [opened, setOpened] = useState<JsonObject | undefined>(undefined);
  const open = useCallback((notice: JsonObject) => setOpened(notice), []);
  const close = useCallback(() => setOpened(undefined), []);
  const refreshControl = (
    <RefreshControl refreshing={false} onRefresh={() => void list.fetchNotices()} />
  );

  let body;
  if (list.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={AppColors.brand} testID="notices-loading" />
      </View>
    );
  } else if (list.notices.length > 0) {
    body = (
      <FlatList
        data={list.notices}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <NoticeCard notice={item} onOpen={open} />}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
      />
    );
  } else if (list.errorMessage !== undefined) {
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <ErrorView
          message={list.errorMessage || LOAD_FAILED}
          retryLabel="Try Again"
          onRetry={() => void list.fetchNotices()}
        />
      </ScrollView>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <EmptyView
          icon="bullhorn-outline"
          title={NO_NOTICES}
          subtitle={list.selectedType ? NO_NOTICES_FILTERED : NO_NOTICES_ALL}
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.root}>
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        {canPop() ? <Appbar.BackAction color={AppColors.white} onPress={() => pop()} /> : null}
        <Appbar.Content title={TITLE} titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.filters}>
        <FilterChips
          items={list.filters}
          selected={list.selectedType}
          onSelect={list.onFilterSelected}
          testID="notice-filters"
        />
      </View>
      <Divider />
      <View style={styles.body}>{body}</View>
      <NoticeSheet notice={opened} onDismiss={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F4F7FA' },
  bar: { backgroundColor: AppColors.brand },
  title: { color: AppColors.white, fontWeight: '600' },
  filters: { backgroundColor: AppColors.white },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  errorText: { color: AppColors.textSecondary, fontSize: 15, textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: AppColors.border,
    gap: 8,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  typeChip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  typeText: { fontSize: 12, fontWeight: '700' },
  dateLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  date: { fontSize: 12, color: AppColors.textSecondary },
  cardTitle: { fontSize: 16, fontWeight: '700', color: AppColors.textMain },
  excerpt: { fontSize: 14, color: AppColors.textSecondary, lineHeight: 20 },
  readMore: { flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'center', gap: 4 },
  readMoreText: { color: AppColors.brand, fontWeight: '600', fontSize: 13 },
  sheet: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
  sheetTitle: { fontSize: 20, fontWeight: '700', color: AppColors.textMain },
  divider: { marginVertical: 4 },
  sheetBody: { fontSize: 15, color: AppColors.textMain, lineHeight: 22 },
  close: { marginTop: 12, borderRadius: 12 },
});
