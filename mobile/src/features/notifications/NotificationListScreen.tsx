import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { readableTextOn } from '@/core/constants/contrast';
import { NotificationPalette } from '@/core/constants/palettes/notifications';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { EmptyView } from '@/core/ui/EmptyView';
import { ErrorView } from '@/core/ui/ErrorView';
import { ScreenHeader } from '@/core/ui/ScreenHeader';

import { NotificationCard } from './components/NotificationCard';
import { NotificationSheet } from './components/NotificationSheet';
import { useNotificationList } from './useNotificationList';

const TITLE = 'Notifications';
const MARK_ALL = 'Mark All Read';
const NO_NOTIFICATIONS = 'No Notifications Yet';
export const ALL_CAUGHT_UP =
  'You are all caught up! Updates regarding bills, bonus rewards, and notices will appear here.';
const LOAD_FAILED = 'Failed to load notifications.';

const TICK_MS = 60_000;

/** The current time, renewed every minute so relative times move on. */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The signed-in user's notifications, with the unread count and the read marks. */
export default function NotificationListScreen() {
  const list = useNotificationList();
  const now = useNow();
  const refreshControl = (
    <RefreshControl refreshing={false} onRefresh={() => void list.loadAll()} />
  );

  let body;
  if (list.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          size="large"
          color={AppColors.brand}
          testID="notifications-loading"
          accessibilityLabel="Loading notifications"
        />
      </View>
    );
  } else if (list.notifications.length > 0) {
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
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <ErrorView message={list.errorMessage || LOAD_FAILED} onRetry={() => void list.loadAll()} />
      </ScrollView>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <EmptyView icon="bell-outline" title={NO_NOTIFICATIONS} subtitle={ALL_CAUGHT_UP} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.root}>
      <ScreenHeader
        title={TITLE}
        titleAccessory={
          list.unreadCount > 0 ? (
            <View style={styles.pill} testID="unread-count">
              <Text style={styles.pillText}>{String(list.unreadCount)}</Text>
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
                accessibilityLabel="Marking all as read"
              />
            ) : (
              <Button
                icon="check-all"
                textColor={AppColors.white}
                onPress={() => void list.markAllAsRead()}
                compact
              >
                {MARK_ALL}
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
