/*
 * Draws the notifications, the header count and the "mark all" action from useNotificationList.
 * The body is chosen in a fixed order: spinner, list, error, empty text. The screen itself owns
 * only the clock, and passes one `now` to the cards and the sheet so that their relative times
 * agree. The opened notification lives in the hook: a card press asks for it and dismissing the
 * sheet closes it.
 */
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { readableTextOn } from '@/core/constants/contrast';
import { NotificationPalette } from '@/core/constants/palettes/notifications';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { formatCount } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import { notifications as english } from '@/core/i18n/locales/en/notifications';
import { EmptyView } from '@/core/ui/EmptyView';
import { ErrorView } from '@/core/ui/ErrorView';
import { ScreenHeader } from '@/core/ui/ScreenHeader';

import { NotificationCard } from './components/NotificationCard';
import { NotificationSheet } from './components/NotificationSheet';
import { useNotificationList } from './useNotificationList';

/**
 * The English wording, which the tests look up; the screen renders the same text through t.
 */
export const ALL_CAUGHT_UP = english.allCaughtUp;

/**
 * One minute in milliseconds: 60 × 1000.
 */
const TICK_MS = 60_000;

/** The current time, renewed every minute so relative times move on. */
function useNow(): Date {
  // The initializer function runs on the first render only, so later renders build no unused Date.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // The empty dependency list gives each mounted screen one timer, not a new one for each tick.
    const timer = setInterval(() => setNow(new Date()), TICK_MS);
    // Without this the timer would go on setting state after the screen is gone.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The signed-in user's notifications, with the unread count and the read marks. */
export default function NotificationListScreen() {
  // Its operations return promises that the handlers drop with `void`; results reach the screen
  // through this state.
  const list = useNotificationList();
  const now = useNow();
  const { t } = useTranslation('notifications');
  // `refreshing` is fixed at false, so the pull indicator is not held during a load; the isLoading
  // branch shows progress.
  const refreshControl = (
    <RefreshControl refreshing={false} onRefresh={() => void list.loadAll()} />
  );

  let body;
  // Tested before the list, so the spinner hides notifications that are already held.
  if (list.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          size="large"
          color={AppColors.brand}
          testID="notifications-loading"
          accessibilityLabel={t('loading')}
        />
      </View>
    );
  } else if (list.notifications.length > 0) {
    // Held notifications win over an error, which is then not shown. The rows depend on `now` as
    // well as on the data, and extraData tells FlatList so: a tick redraws the relative times
    // though the array is the same.
    body = (
      <FlatList
        data={list.notifications}
        extraData={now}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => (
          <NotificationCard item={item} now={now} onOpen={(n) => void list.openNotification(n)} />
        )}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
      />
    );
  } else if (list.errorMessage !== undefined) {
    // Reached only with an empty list. `||` also replaces an empty message, which passes the
    // undefined test above, with the general text.
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <ErrorView
          message={list.errorMessage || t('loadFailed')}
          onRetry={() => void list.loadAll()}
        />
      </ScrollView>
    );
  } else {
    // Left for an ended load with no notifications and no error; the ScrollView keeps
    // pull-to-refresh available.
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <EmptyView icon="bell-outline" title={t('emptyTitle')} subtitle={t('allCaughtUp')} />
      </ScrollView>
    );
  }

  // The pill needs a count above 0, so a count of 0 leaves the title alone. While isMarkingAll is
  // true the spinner takes the button's place, so the action cannot be started a second time.
  return (
    <View style={styles.root}>
      <ScreenHeader
        title={t('title')}
        titleAccessory={
          list.unreadCount > 0 ? (
            <View style={styles.pill} testID="unread-count">
              <Text style={styles.pillText}>{formatCount(list.unreadCount)}</Text>
            </View>
          ) : undefined
        }
        right={
          <View style={styles.headerRight}>
            {list.isMarkingAll ? (
              <ActivityIndicator
                size={18}
                color={AppColors.white}
                style={styles.marking}
                testID="marking-all"
                accessibilityLabel={t('markingAll')}
              />
            ) : (
              <Button
                icon="check-all"
                textColor={AppColors.white}
                onPress={() => void list.markAllAsRead()}
                compact
              >
                {t('markAll')}
              </Button>
            )}
          </View>
        }
      />
      <View style={styles.body} role="main">
        {body}
      </View>
      <NotificationSheet item={list.opened} now={now} onDismiss={list.closeNotification} />
    </View>
  );
}

/**
 * The pill's minWidth of 24 with centred content keeps a single digit from making it too narrow,
 * and its text colour is derived from the pill colour, so it follows a palette change.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: NotificationPalette.screenBackground },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  pill: {
    backgroundColor: NotificationPalette.countPill,
    borderRadius: radius.md,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    minWidth: 24,
    alignItems: 'center',
  },
  pillText: {
    color: readableTextOn(NotificationPalette.countPill),
    fontSize: font.sm,
    fontWeight: weight.bold,
  },
  marking: { marginHorizontal: space.lg },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: space.lg, gap: space.smPlus },
});
