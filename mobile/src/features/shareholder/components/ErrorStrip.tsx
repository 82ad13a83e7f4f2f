/*
 * Shows a message with an icon and a retry button in one tinted row. It keeps no state: the parent
 * decides when the strip is present, what it says and what a retry does.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ShareholderPalette as P, tint } from '@/core/constants/palettes/shareholder';

/** The amber strip above the cards after a failed load. */
export function ErrorStrip({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.strip} testID="shareholder-error-strip">
      <MaterialCommunityIcons aria-hidden name="information-outline" size={20} color={P.orange} />
      <Text style={styles.text}>{message}</Text>
      <Button mode="text" compact textColor={P.orange} onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

/**
 * The text takes the free width, so a long message wraps instead of pushing the button out of the
 * row. Background and border are tints of one amber at 0.15 and 0.5, which keeps the edge visible
 * against the fill.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: tint(P.amber, 0.15),
    borderWidth: 1,
    borderColor: tint(P.amber, 0.5),
  },
  text: { flex: 1, fontSize: 13, color: P.amberText },
});
