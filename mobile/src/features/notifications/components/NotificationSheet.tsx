/*
 * Shows one notification in full in a bottom sheet, where the card cuts its title and message
 * short. Visibility follows from item alone, and nothing is remembered here. The close button and
 * the sheet's own dismissal both end in onDismiss, so the caller has to clear the item there, or
 * the sheet is still asked to be visible. The message scrolls between the head and the button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { font, leading, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { asString, type JsonObject } from '@/core/json';
import { AppSheet, BottomSheetScrollView } from '@/core/ui/AppSheet';
import { SheetCloseButton } from '@/core/ui/SheetCloseButton';

import { timeAgo } from '../timeAgo';
import { cardStyles } from './NotificationCard';

/**
 * Kept outside the component so that renders pass the same array; a literal in the JSX would be a
 * new value each time.
 */
const SHEET_SNAP_POINTS = ['55%'];

/** The whole notification, from the bottom, with a "Close" button. */
export function NotificationSheet({
  item,
  now,
  onDismiss,
}: {
  /**
   * Undefined closes the sheet and also removes its content.
   */
  item: JsonObject | undefined;
  now: Date;
  onDismiss: () => void;
}) {
  const { t } = useTranslation('notifications');
  return (
    <AppSheet visible={item !== undefined} onDismiss={onDismiss} snapPoints={SHEET_SNAP_POINTS}>
      {item ? (
        <View style={styles.sheet} testID="notification-details">
          <View style={styles.sheetHead}>
            <MaterialCommunityIcons
              aria-hidden
              name="bell-outline"
              size={28}
              color={AppColors.brand}
            />
            <View style={cardStyles.body}>
              <Text style={styles.sheetTitle}>{asString(item.title) ?? t('fallbackTitle')}</Text>
              <Text style={cardStyles.time}>{timeAgo(item.created_at, now)}</Text>
            </View>
          </View>
          <Divider />
          <BottomSheetScrollView style={styles.sheetScroll}>
            <Text style={styles.sheetText}>{asString(item.message) ?? t('noMessage')}</Text>
          </BottomSheetScrollView>
          <SheetCloseButton onPress={onDismiss} />
        </View>
      ) : null}
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, gap: space.mdPlus },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  sheetTitle: { fontSize: font.xl, fontWeight: weight.bold, color: AppColors.textMain },
  sheetScroll: { flex: 1 },
  sheetText: { fontSize: font.mdPlus, color: AppColors.textMain, lineHeight: leading.lg },
});
