import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { asString, type JsonObject } from '@/core/json';
import { canPop, pop } from '@/core/router/navigation';
import { AppSheet, BottomSheetScrollView } from '@/core/ui/AppSheet';
import { EmptyView } from '@/core/ui/EmptyView';
import { ErrorView } from '@/core/ui/ErrorView';

import { timeAgo } from './timeAgo';
import { isRead, useNotificationList } from './useNotificationList';

export const TITLE = 'Notifications';
export const MARK_ALL = 'Mark All Read';
export const NO_NOTIFICATIONS = 'No Notifications Yet';
export const ALL_CAUGHT_UP =
  'You are all caught up! Updates regarding bills, bonus rewards, and notices will appear here.';
export const LOAD_FAILED = 'Failed to load notifications.';
export const NO_MESSAGE = 'No message content.';

const PILL_AMBER = '#F39C12';
const UNREAD_BACKGROUND = '#F3F7FC';
const UNREAD_BORDER = 'rgba(230, 62, 149, 0.4)';
const TICK_MS = 60_000;
const SHEET_SNAP_POINTS = ['55%'];

/** The current time, renewed every minute so relative times move on. */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

function NotificationCard({
  item,
  now,
  onOpen,
}: {
  item: JsonObject;
  now: Date;
  onOpen: (n: JsonObject) => void;
}) {
  const unread = !isRead(item);
  return (
    <Pressable
      onPress={() => onOpen(item)}
      style={[styles.card, unread ? styles.cardUnread : styles.cardRead]}
      accessibilityRole="button"
      accessibilityState={{ selected: unread }}
      testID={unread ? 'notification-unread' : 'notification-read'}
    >
      <View style={[styles.iconBox, unread ? styles.iconBoxUnread : styles.iconBoxRead]}>
        <MaterialCommunityIcons
          name={unread ? 'bell-ring' : 'bell-outline'}
          size={22}
          color={unread ? AppColors.brand : AppColors.textSecondary}
        />
      </View>
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <Text style={[styles.cardTitle, unread && styles.bold]} numberOfLines={1}>
            {asString(item.title) ?? 'Notification'}
          </Text>
          {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
        </View>
        <Text
          style={[styles.message, !unread && styles.messageRead]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {asString(item.message) ?? ''}
        </Text>
        <View style={styles.timeRow}>
          <MaterialCommunityIcons name="clock-outline" size={13} color={AppColors.textSecondary} />
          <Text style={styles.time}>{timeAgo(item.created_at, now)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

function NotificationSheet({
  item,
  now,
  onDismiss,
}: {
  item: JsonObject | undefined;
  now: Date;
  onDismiss: () => void;
}) {
  return (
    <AppSheet visible={item !== undefined} onDismiss={onDismiss} snapPoints={SHEET_SNAP_POINTS}>
      {item ? (
        <View style={styles.sheet} testID="notification-details">
          <View style={styles.sheetHead}>
            <MaterialCommunityIcons name="bell-outline" size={28} color={AppColors.brand} />
            <View style={styles.cardBody}>
              <Text style={styles.sheetTitle}>{asString(item.title) ?? 'Notification'}</Text>
              <Text style={styles.time}>{timeAgo(item.created_at, now)}</Text>
            </View>
          </View>
          <Divider />
          <BottomSheetScrollView style={styles.sheetScroll}>
            <Text style={styles.sheetText}>{asString(item.message) ?? NO_MESSAGE}</Text>
          </BottomSheetScrollView>
          <Button
            mode="contained"
            onPress={onDismiss}
            style={styles.close}
            buttonColor={AppColors.brand}
            textColor={AppColors.white}
          >
            Close
          </Button>
        </View>
      ) : null}
    </AppSheet>
  );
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
        <ActivityIndicator size="large" color={AppColors.brand} testID="notifications-loading" />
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
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        {canPop() ? <Appbar.BackAction color={AppColors.white} onPress={() => pop()} /> : null}
        <View style={styles.titleBox}>
          <Text style={styles.title} numberOfLines={1}>
            {TITLE}
          </Text>
          {list.unreadCount > 0 ? (
            <View style={styles.pill} testID="unread-count">
              <Text style={styles.pillText}>{String(list.unreadCount)}</Text>
            </View>
          ) : null}
        </View>
        {list.isMarkingAll ? (
          <ActivityIndicator
            size={18}
            color={AppColors.white}
            style={styles.marking}
            testID="marking-all"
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
      </Appbar.Header>
      <View style={styles.body}>{body}</View>
      <NotificationSheet item={list.opened} now={now} onDismiss={list.closeNotification} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F4F7FA' },
  bar: { backgroundColor: AppColors.brand },
  titleBox: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  title: { color: AppColors.white, fontSize: 20, fontWeight: '600', flexShrink: 1 },
  pill: {
    backgroundColor: PILL_AMBER,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    minWidth: 24,
    alignItems: 'center',
  },
  pillText: { color: AppColors.white, fontSize: 12, fontWeight: '700' },
  marking: { marginHorizontal: 16 },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 10 },
  card: { flexDirection: 'row', gap: 12, padding: 14, borderRadius: 14 },
  cardUnread: { backgroundColor: UNREAD_BACKGROUND, borderWidth: 1, borderColor: UNREAD_BORDER },
  cardRead: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.border },
  iconBox: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBoxUnread: { backgroundColor: 'rgba(205, 11, 111, 0.1)' },
  iconBoxRead: { backgroundColor: AppColors.panel },
  cardBody: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { fontSize: 15, color: AppColors.textMain, flexShrink: 1 },
  bold: { fontWeight: '700' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.brand },
  message: { fontSize: 13, color: AppColors.textMain, lineHeight: 18 },
  messageRead: { color: AppColors.textSecondary },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { fontSize: 12, color: AppColors.textSecondary },
  sheet: { flex: 1, gap: 14 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sheetTitle: { fontSize: 18, fontWeight: '700', color: AppColors.textMain },
  sheetScroll: { flex: 1 },
  sheetText: { fontSize: 15, color: AppColors.textMain, lineHeight: 22 },
  close: { borderRadius: 12 },
});
