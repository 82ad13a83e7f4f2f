/*
 * Draws the bar above the scrolling dashboard. The name serves twice, as the visible text and as
 * the source of the avatar's initials, and the unread count is turned into badge text that also
 * decides whether a badge is drawn at all. Pressing the bell opens the notifications; the bar
 * keeps no count of its own and shows what it is given.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text } from 'react-native-paper';

import { readableTextOn } from '@/core/constants/contrast';
import { DashboardPalette } from '@/core/constants/palettes/home';
import { circle, font, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { push } from '@/core/router/navigation';
import { ImageWithFallback } from '@/core/ui/ImageWithFallback';

import { badgeText, initials, resolveImageUrl } from '../userDashboardFormat';

/**
 * Stacks the picture on the initials by absolute positioning. The fallback is null so that a
 * picture that fails to load adds nothing on top and the initials remain readable.
 */
function HeaderAvatar({ name, avatar }: { name: string; avatar: unknown }) {
  return (
    <View style={styles.avatar} testID="dashboard-avatar">
      {/* The initials stay under the picture, so they show while it loads and when it fails. */}
      <Text style={styles.avatarInitials}>{initials(name)}</Text>
      <ImageWithFallback
        uri={resolveImageUrl(avatar)}
        fallback={null}
        cachePolicy="disk"
        style={styles.avatarImage}
        testID="dashboard-avatar-image"
      />
    </View>
  );
}

/**
 * The brand-coloured bar: avatar, the user's name and "Patient Portal", and the bell with the
 * unread badge. It carries no title, so it is drawn here rather than by the shared header.
 */
export function DashboardTopBar({
  name,
  avatar,
  unreadCount,
}: {
  name: string;
  /**
   * Typed unknown because the value is passed on unchecked; resolveImageUrl turns it into the
   * address for the image.
   */
  avatar: unknown;
  unreadCount: number;
}) {
  // A count of 0 gives no text and therefore no badge, while 250 is shortened to 99+.
  const badge = badgeText(unreadCount);
  const { t } = useTranslation('home');
  // The badge lies over a corner of the bell, so pointerEvents is set to none: a tap that lands on
  // the badge still reaches the button beneath it.
  return (
    <Appbar.Header role="banner" style={styles.topBar} elevated={false}>
      <HeaderAvatar name={name} avatar={avatar} />
      <View style={styles.topBarText}>
        <Text style={styles.topBarName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.topBarSub}>{t('topBar.portal')}</Text>
      </View>
      <View>
        <IconButton
          icon="bell-outline"
          iconColor={DashboardPalette.white}
          onPress={() => push('/notifications')}
          accessibilityLabel={t('topBar.notifications')}
          testID="dashboard-bell"
        />
        {badge ? (
          <View style={styles.badge} pointerEvents="none">
            <Text style={styles.badgeText} testID="dashboard-badge">
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
    </Appbar.Header>
  );
}

/**
 * The avatar and its picture must keep the same circle size, 38, or the initials would show around
 * the edge. The badge's radius of 9 is half its height of 18, so with the equal minimum width a
 * single digit sits in a circle, and a longer text such as 99+ widens it into a pill.
 */
const styles = StyleSheet.create({
  topBar: { backgroundColor: DashboardPalette.brand, paddingHorizontal: space.md },
  topBarText: { flex: 1, marginLeft: space.smPlus },
  topBarName: { color: DashboardPalette.white, fontWeight: weight.bold, fontSize: font.lg },
  topBarSub: { color: DashboardPalette.onBrandSoft, fontSize: font.xs },
  avatar: {
    ...circle(38),
    backgroundColor: DashboardPalette.onBrandAvatar,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarInitials: { color: DashboardPalette.white, fontWeight: weight.bold },
  avatarImage: { position: 'absolute', ...circle(38) },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: DashboardPalette.badge,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xs,
  },
  badgeText: {
    color: readableTextOn(DashboardPalette.badge),
    fontSize: font.xxs,
    fontWeight: weight.bold,
  },
});
