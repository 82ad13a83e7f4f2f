/*
 * Offers two rows in a short bottom sheet and reports the chosen photo source to the caller. It
 * holds no state and opens no picker itself: visible comes from the owner, and the result leaves
 * through onChoose or onDismiss.
 */
import { StyleSheet } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { font, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { AppSheet } from '@/core/ui/AppSheet';

import type { PhotoSource } from '@/core/media/pickPhoto';

/** Camera or gallery; a row closes the sheet and then picks from its source. */
export function ReceiptSourceSheet({
  visible,
  onChoose,
  onDismiss,
}: {
  visible: boolean;
  /**
   * Receives 'camera' or 'gallery'. The rows call this callback alone and not onDismiss, so the
   * owner has to set visible to false as part of handling the choice.
   */
  onChoose: (source: PhotoSource) => void;
  onDismiss: () => void;
}) {
  const { t } = useTranslation('bills');
  return (
    <AppSheet visible={visible} snapPoints={['32%']} onDismiss={onDismiss}>
      <Text style={styles.title}>{t('source.title')}</Text>
      <List.Item
        title={t('source.camera')}
        description={t('source.cameraText')}
        left={(p) => <List.Icon {...p} icon="camera" color={AppColors.brand} />}
        onPress={() => onChoose('camera')}
      />
      <Divider />
      <List.Item
        title={t('source.gallery')}
        description={t('source.galleryText')}
        left={(p) => <List.Icon {...p} icon="image-multiple" color={AppColors.brand} />}
        onPress={() => onChoose('gallery')}
      />
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  title: {
    fontWeight: weight.bold,
    fontSize: font.lgPlus,
    marginBottom: space.sm,
    color: AppColors.textMain,
  },
});
