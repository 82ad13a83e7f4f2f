/*
 * Shows the number of prescriptions and an entry about their history in a sheet. The parent
 * decides whether it is open: the header's cross, the close button and the sheet's own dismissal
 * share one onClose, and the sheet goes away once visible comes back false.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton, List, Text } from 'react-native-paper';

import { DoctorPalette } from '@/core/constants/palettes/doctor';
import { font, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import { AppSheet } from '@/core/ui/AppSheet';
import { SheetCloseButton } from '@/core/ui/SheetCloseButton';

/** The prescription records sheet: the count logged and the way to the history. */
export function RecordsSheet({
  visible,
  count,
  onClose,
}: {
  visible: boolean;
  /**
   * A ready text and not a number, in the form of prescriptionsText in the dashboard view, where a
   * missing count is already "0". localDigits is applied just before it goes into the sentence.
   */
  count: string;
  onClose: () => void;
}) {
  const { t } = useTranslation('doctor');
  // One snap point asks for a single height. The icon's wrapper takes p.style because List.Item
  // hands its spacing for the left slot over that way; without it the icon would lose its margins.
  return (
    <AppSheet visible={visible} onDismiss={onClose} snapPoints={['45%']} testID="records-sheet">
      <View style={styles.header}>
        <Text style={styles.title}>{t('records.title')}</Text>
        <IconButton icon="close" onPress={onClose} accessibilityLabel={t('records.close')} />
      </View>
      <Text style={styles.line}>{t('records.total', { shown: localDigits(count) })}</Text>
      <List.Item
        title={t('records.history')}
        description={t('records.network')}
        descriptionNumberOfLines={2}
        left={(p) => (
          <View style={p.style}>
            <MaterialCommunityIcons
              aria-hidden
              name="clipboard-pulse-outline"
              size={24}
              color={DoctorPalette.brand}
            />
          </View>
        )}
      />
      <SheetCloseButton onPress={onClose} style={styles.close} />
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: weight.bold, fontSize: font.xl, color: DoctorPalette.textMain },
  line: { color: DoctorPalette.grey, marginBottom: space.sm },
  close: { marginTop: space.md },
});
