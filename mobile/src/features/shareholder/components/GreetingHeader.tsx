import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ShareholderPalette as P } from '@/core/constants/palettes/shareholder';
import { GradientView } from '@/core/ui/GradientView';

export const SHAREHOLDER_ZONE = 'Shareholder Zone';
export const WELCOME_BACK = 'Welcome back,';

export function GreetingHeader({ name }: { name: string }) {
  return (
    <GradientView colors={P.headerGradient} style={styles.card}>
      <View style={styles.top}>
        <View style={styles.pill}>
          <MaterialCommunityIcons aria-hidden name="crown" size={14} color={P.white} />
          <Text style={styles.pillText}>{SHAREHOLDER_ZONE}</Text>
        </View>
        <MaterialCommunityIcons aria-hidden name="trending-up" size={26} color={P.onHeaderSoft} />
      </View>
      <Text style={styles.welcome}>{WELCOME_BACK}</Text>
      <Text style={styles.name} numberOfLines={1} testID="shareholder-name">
        {name}
      </Text>
    </GradientView>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 20, overflow: 'hidden' },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: P.onHeaderFaint,
  },
  pillText: { color: P.white, fontSize: 12, fontWeight: '700' },
  welcome: { color: P.onHeaderSoft, fontSize: 14, marginTop: 18 },
  name: { color: P.white, fontSize: 22, fontWeight: '700', marginTop: 2 },
});
