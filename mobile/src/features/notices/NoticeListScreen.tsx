/*
 * Draws the notice list from the state of useNoticeList and picks one of four bodies in a fixed
 * order: spinner, list, error, empty text. A chip changes the hook's selected type, which starts a
 * new load, while pulling down and "Try Again" share one reload. The opened notice is local state:
 * a card sets it, the sheet shows it and dismissing clears it.
 */
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { NoticePalette } from '@/core/constants/palettes/notices';
import { space } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { notices as english } from '@/core/i18n/locales/en/notices';
import type { JsonObject } from '@/core/json';
import { EmptyView } from '@/core/ui/EmptyView';
import { ErrorView } from '@/core/ui/ErrorView';
import { FilterChips } from '@/core/ui/FilterChips';
import { ScreenHeader } from '@/core/ui/ScreenHeader';

import { NoticeCard } from './components/NoticeCard';
import { NoticeSheet } from './components/NoticeSheet';
import { useNoticeList } from './useNoticeList';

/**
 * The screen renders these sentences through t; the constants hold the English wording that the
 * tests look up.
 */
export const NO_NOTICES_ALL = english.emptyAll;
export const NO_NOTICES_FILTERED = english.emptyFiltered;

/** Published notices with a filter by type; a notice opens in a tall sheet. */
export default function NoticeListScreen() {
  const list = useNoticeList();
  const { t } = useTranslation('notices');
  // Holds the notice itself, not its position, so an open sheet keeps its content when a reload
  // replaces the list.
  const [opened, setOpened] = useState<JsonObject | undefined>(undefined);
  const open = useCallback((notice: JsonObject) => setOpened(notice), []);
  const close = useCallback(() => setOpened(undefined), []);
  const reload = () => void list.fetchNotices();
  // Stays false because a reload sets isLoading, and the centred spinner then replaces the list
  // together with this control.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={reload} />;

  let body;
  // Tested first, so a reload hides even the notices still held from the last answer.
  if (list.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          size="large"
          color={AppColors.brand}
          testID="notices-loading"
          accessibilityLabel={t('loading')}
        />
      </View>
    );
  } else if (list.notices.length > 0) {
    // Notices win over an error: after a failed reload the last good ones are shown and the
    // message is not.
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
    // Reached only with no notices to show. `||` matters here: an empty message passes the
    // undefined test above and still gets the general text.
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <ErrorView
          message={list.errorMessage || t('loadFailed')}
          retryLabel={t('tryAgain')}
          onRetry={reload}
        />
      </ScrollView>
    );
  } else {
    // A ScrollView around the short content keeps pull-to-refresh working, and flexGrow lets it
    // fill the height.
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <EmptyView
          icon="bullhorn-outline"
          title={t('emptyTitle')}
          subtitle={list.selectedType ? t('emptyFiltered') : t('emptyAll')}
        />
      </ScrollView>
    );
  }

  // The chips sit outside the changing body, so another type can be chosen during a load or after
  // a failure.
  return (
    <View style={styles.root}>
      <ScreenHeader title={t('title')} />
      <View style={styles.body} role="main">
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
      </View>
      <NoticeSheet notice={opened} onDismiss={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: NoticePalette.screenBackground },
  filters: { backgroundColor: AppColors.white },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.lg,
  },
  list: { padding: space.lg, gap: space.md },
});
