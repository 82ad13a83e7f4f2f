import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { PharmacyPalette, tint } from '@/core/constants/palettes/pharmacy';
import { BottomModal } from '@/core/ui/BottomModal';
import { SheetCloseButton } from '@/core/ui/SheetCloseButton';

type Props = { visible: boolean; records: string; onClose: () => void };

/** The sourcing records sheet: the count and the one procurement channel; it changes nothing. */
export function DashboardSourcingSheet({ visible, records, onClose }: Props) {
  return (
    <BottomModal
      visible={visible}
      onDismiss={onClose}
      testID="sourcing-sheet"
      footer={<SheetCloseButton onPress={onClose} contentStyle={styles.closeContent} />}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title}>Sourcing Records</Text>
        <IconButton
          icon="close"
          size={22}
          onPress={onClose}
          accessibilityLabel="Close sourcing records"
          testID="sourcing-sheet-close"
        />
      </View>
      <Text style={styles.line}>{`Total registered sourcing records: ${records}`}</Text>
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
          <Text style={styles.entryTitle}>Authorized Distributor Procurement</Text>
          <Text style={styles.entrySubtitle}>
            Verified supplies from Marvetta Pharmaceuticals partners.
          </Text>
        </View>
      </View>
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: PharmacyPalette.textMain, fontSize: 18, fontWeight: '700' },
  line: { color: PharmacyPalette.grey, fontSize: 14, marginBottom: 16 },
  entry: {
    flexDirection: 'row',
    gap: 12,
    alignItems: 'center',
    padding: 14,
    borderRadius: 14,
    backgroundColor: PharmacyPalette.panel,
    borderWidth: 1,
    borderColor: PharmacyPalette.border,
  },
  entryIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(PharmacyPalette.green, 0.12),
  },
  entryText: { flex: 1, gap: 2 },
  entryTitle: { color: PharmacyPalette.textMain, fontSize: 14, fontWeight: '700' },
  entrySubtitle: { color: PharmacyPalette.grey, fontSize: 12 },
  closeContent: { height: 48 },
});
