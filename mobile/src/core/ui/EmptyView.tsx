import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../constants/appTheme';

export type EmptyViewProps = { icon: string; title: string; subtitle?: string };

/** Nothing to list: an icon, a title and an optional line below it. */
export function EmptyView({ icon, title, subtitle }: EmptyViewProps) {
  return (
    <View style={styles.container} testID="empty-view">
      <MaterialCommunityIcons
        name={icon as keyof typeof MaterialCommunityIcons.glyphMap}
        size={64}
        color={AppColors.textSecondary}
      />
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { color: AppColors.textMain, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  subtitle: { color: AppColors.textSecondary, fontSize: 14, textAlign: 'center' },
});
