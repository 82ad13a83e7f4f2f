/*
 * Shows one notice in full in a bottom sheet whose visibility follows from the `notice` prop
 * alone. The parent owns that state: the close button and the sheet both report through onDismiss,
 * and the sheet closes once the parent passes undefined.
 */
import { StyleSheet } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/appTheme';
import { font, leading, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { asString, type JsonObject } from '@/core/json';
import { AppSheet, BottomSheetScrollView } from '@/core/ui/AppSheet';
import { SheetCloseButton } from '@/core/ui/SheetCloseButton';

import { NoticeMeta } from './NoticeMeta';

/** Opens at 75 % of the screen height; drags between 50 % and 95 %. */
const SHEET_SNAP_POINTS = ['50%', '75%', '95%'];
/**
 * Position in SHEET_SNAP_POINTS counted from 0, so 1 means "75%"; a new stop placed before it
 * would shift the opening height.
 */
const SHEET_OPEN_INDEX = 1;

/** The full text of a notice in a tall sheet; closed while `notice` is undefined. */
export function NoticeSheet({
  notice,
  onDismiss,
}: {
  /**
   * Only undefined closes the sheet; an object without fields still opens it, with the fallback
   * title and the "no details" sentence.
   */
  notice: JsonObject | undefined;
  /**
   * Has to clear the parent's notice, since `visible` stays true as long as one is passed.
   */
  onDismiss: () => void;
}) {
  // The bottom inset is added to the padding so the close button can scroll clear of the system's
  // bottom bar.
  const insets = useSafeAreaInsets();
  const { t } = useTranslation('notices');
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
          contentContainerStyle={[styles.sheet, { paddingBottom: insets.bottom + space.xl }]}
          testID="notice-details"
        >
          <NoticeMeta notice={notice} />
          <Text style={styles.title}>{asString(notice.title) ?? t('fallbackTitle')}</Text>
          <Divider style={styles.divider} />
          <Text style={styles.body}>{asString(notice.body) ?? t('noDetails')}</Text>
          <SheetCloseButton onPress={onDismiss} style={styles.close} />
        </BottomSheetScrollView>
      ) : null}
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: space.xl, paddingTop: space.sm, gap: space.md },
  title: { fontSize: font.xxl, fontWeight: weight.bold, color: AppColors.textMain },
  divider: { marginVertical: space.xs },
  body: { fontSize: font.mdPlus, color: AppColors.textMain, lineHeight: leading.lg },
  close: { marginTop: space.md },
});
