/*
 * Draws one notification as a pressable card and hands the same object back through onOpen when it
 * is tapped. One flag, taken from isRead, picks the colours, icon, title weight, dot, test id and
 * selected state, so the card changes its look when the list passes in a replaced item. The card
 * keeps no state of its own. Title and message are read through asString with a fallback, because
 * the item is the server's JSON and may lack either. The body and time styles are shared with the
 * detail sheet through cardStyles.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { NotificationPalette } from '@/core/constants/palettes/notifications';
import { circle, font, leading, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { asString, type JsonObject } from '@/core/json';

import { timeAgo } from '../timeAgo';
import { isRead } from '../useNotificationList';

/** One notification: bold with a dot and a ringing bell while unread. */
export function NotificationCard({
  item,
  now,
  onOpen,
}: {
  item: JsonObject;
  /**
   * The moment ages are measured from; cards given the same value show ages that agree with one
   * another.
   */
  now: Date;
  /**
   * Receives the very object passed as item. useNotificationList finds the row to mark by
   * identity, so handing over a copy would leave the list unchanged.
   */
  onOpen: (n: JsonObject) => void;
}) {
  // An item without is_read is drawn as unread.
  const unread = !isRead(item);
  const { t } = useTranslation('notifications');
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
          aria-hidden
          name={unread ? 'bell-ring' : 'bell-outline'}
          size={22}
          color={unread ? AppColors.brand : AppColors.textSecondary}
        />
      </View>
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <Text style={[styles.cardTitle, unread && styles.bold]} numberOfLines={1}>
            {asString(item.title) ?? t('fallbackTitle')}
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
          <MaterialCommunityIcons
            aria-hidden
            name="clock-outline"
            size={13}
            color={AppColors.textSecondary}
          />
          <Text style={styles.time}>{timeAgo(item.created_at, now)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Exported for NotificationSheet, so both show the same text column and age line. It must stay
 * above styles, which reads it while the module loads; further down, the constant would not be
 * initialised yet.
 */
export const cardStyles = StyleSheet.create({
  body: { flex: 1, gap: space.xs },
  time: { fontSize: font.sm, color: AppColors.textSecondary },
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: space.md, padding: space.mdPlus, borderRadius: radius.mdPlus },
  cardUnread: {
    backgroundColor: NotificationPalette.unreadCard,
    borderWidth: 1,
    borderColor: NotificationPalette.unreadBorder,
  },
  cardRead: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: NotificationPalette.readBorder,
  },
  iconBox: {
    width: 42,
    height: 42,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBoxUnread: { backgroundColor: NotificationPalette.unreadIconBox },
  iconBoxRead: { backgroundColor: AppColors.panel },
  cardBody: cardStyles.body,
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus },
  cardTitle: { fontSize: font.mdPlus, color: AppColors.textMain, flexShrink: 1 },
  bold: { fontWeight: weight.bold },
  dot: { ...circle(8), backgroundColor: AppColors.brand },
  message: { fontSize: font.smPlus, color: AppColors.textMain, lineHeight: leading.sm },
  messageRead: { color: AppColors.textSecondary },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  time: cardStyles.time,
});
