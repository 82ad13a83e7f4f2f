import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton, List, Text } from 'react-native-paper';

import { DoctorPalette } from '@/core/constants/palettes/doctor';
import { font, space, weight } from '@/core/constants/tokens';
import { AppSheet } from '@/core/ui/AppSheet';
import { SheetCloseButton } from '@/core/ui/SheetCloseButton';

const NETWORK_LINE = 'Connected to Marvetta Pharmaceuticals medical network.';

/** The prescription records sheet: the count logged and the way to the history. */
export function RecordsSheet({
  visible,
  count,
  onClose,
}: {
  visible: boolean;
  count: string;
  onClose: () => void;
}) {
  return (
    <AppSheet visible={visible} onDismiss={onClose} snapPoints={['45%']} testID="records-sheet">
      <View style={styles.header}>
        <Text style={styles.title}>Prescription Records</Text>
        <IconButton icon="close" onPress={onClose} accessibilityLabel="Close records" />
      </View>
      <Text style={styles.line}>{`Total prescriptions logged: ${count}`}</Text>
      <List.Item
        title="View Prescription History"
        description={NETWORK_LINE}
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
