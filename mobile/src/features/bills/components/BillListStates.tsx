/*
 * Draws what stands in for the bill list when there are no cards to show: shimmering blocks during
 * a load, or a centred message with an upload button. Both views are stateless; the caller decides
 * which one applies and passes in the chosen filter and the upload action.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { ShimmerPlaceholder } from '@/core/ui/ShimmerPlaceholder';

import type { StatusFilter } from '../api';

/** Five blank cards under a moving highlight while a load runs. */
export function BillsLoading() {
  return (
    <View style={styles.list} testID="bills-loading">
      {[0, 1, 2, 3, 4].map((i) => (
        <ShimmerPlaceholder key={i} height={110} borderRadius={radius.lg} />
      ))}
    </View>
  );
}

/** No bills under the chosen chip, and the way to upload one. */
export function BillsEmpty({
  selectedStatus,
  onUpload,
}: {
  /**
   * 'All' has its own wording. Any other value is also used as the end of a translation key,
   * filter.<status>, so a new filter value needs a matching entry in the bills texts.
   */
  selectedStatus: StatusFilter;
  onUpload: () => void;
}) {
  const { t } = useTranslation('bills');
  return (
    <View style={styles.center} testID="bills-empty">
      <MaterialCommunityIcons
        aria-hidden
        name="receipt"
        size={72}
        color={AppColors.textSecondary}
      />
      <Text style={styles.title}>
        {selectedStatus === 'All'
          ? t('empty.all')
          : t('empty.filtered', { status: t(`filter.${selectedStatus}`) })}
      </Text>
      <Text style={styles.text}>{t('empty.text')}</Text>
      <Button mode="contained" textColor={AppColors.white} onPress={onUpload}>
        {t('empty.upload')}
      </Button>
    </View>
  );
}

/**
 * The list's own paddingBottom wins over its general padding for that edge. The centred view fills
 * its parent through flex, so it sits in the middle only when the parent has height to give.
 */
const styles = StyleSheet.create({
  list: { padding: space.lg, gap: space.md, paddingBottom: 96 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.md,
  },
  title: {
    fontWeight: weight.bold,
    fontSize: font.xl,
    color: AppColors.textMain,
    textAlign: 'center',
  },
  text: { color: AppColors.textSecondary, textAlign: 'center' },
});
