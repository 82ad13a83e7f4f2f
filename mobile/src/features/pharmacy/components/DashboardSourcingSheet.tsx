/*
 * Shows a bottom sheet with the number of sourcing records and a single fixed entry describing the
 * channel. It keeps no state: the parent decides through `visible` whether it is open and supplies
 * the count.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { PharmacyPalette, tint } from '@/core/constants/palettes/pharmacy';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import { BottomModal } from '@/core/ui/BottomModal';
import { SheetCloseButton } from '@/core/ui/SheetCloseButton';

/**
 * `records` arrives as text and is only converted to local digits before it goes into the
 * sentence. `onClose` has to set `visible` to false in the parent, since nothing in here hides the
 * sheet.
 */
type Props = { visible: boolean; records: string; onClose: () => void };

/** The sourcing records sheet: the count and the one procurement channel; it changes nothing. */
export function DashboardSourcingSheet({ visible, records, onClose }: Props) {
  const { t } = useTranslation('pharmacy');
  // Dismissing the modal, the footer button and the cross in the title row all call the same
  // `onClose`, so the parent cannot tell them apart and needs just one handler.
  return (
    <BottomModal
      visible={visible}
      onDismiss={onClose}
      testID="sourcing-sheet"
      footer={<SheetCloseButton onPress={onClose} contentStyle={styles.closeContent} />}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title}>{t('sourcing.title')}</Text>
        <IconButton
          icon="close"
          size={22}
          onPress={onClose}
          accessibilityLabel={t('sourcing.close')}
          testID="sourcing-sheet-close"
        />
      </View>
      <Text style={styles.line}>{t('sourcing.total', { records: localDigits(records) })}</Text>
      <View style={styles.entry}>
        <View style={styles.entryIcon}>
          <MaterialCommunityIcons
            aria-hidden
            name="truck-delivery"
            size={22}
            color={PharmacyPalette.green}
          />
        </View>
        <View style={styles.entryText}>
          <Text style={styles.entryTitle}>{t('sourcing.channel')}</Text>
          <Text style={styles.entrySubtitle}>{t('sourcing.channelText')}</Text>
        </View>
      </View>
    </BottomModal>
  );
}

/**
 * `entryText` fills the space beside the 42-wide icon box, so a long channel text wraps within the
 * entry. `closeContent` is not used in the sheet's body but handed to the footer button.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: PharmacyPalette.textMain, fontSize: font.xl, fontWeight: weight.bold },
  line: { color: PharmacyPalette.grey, fontSize: font.md, marginBottom: space.lg },
  entry: {
    flexDirection: 'row',
    gap: space.md,
    alignItems: 'center',
    padding: space.mdPlus,
    borderRadius: radius.mdPlus,
    backgroundColor: PharmacyPalette.panel,
    borderWidth: 1,
    borderColor: PharmacyPalette.border,
  },
  entryIcon: {
    width: 42,
    height: 42,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(PharmacyPalette.green, 0.12),
  },
  entryText: { flex: 1, gap: space.xxs },
  entryTitle: { color: PharmacyPalette.textMain, fontSize: font.md, fontWeight: weight.bold },
  entrySubtitle: { color: PharmacyPalette.grey, fontSize: font.sm },
  closeContent: { height: 48 },
});
