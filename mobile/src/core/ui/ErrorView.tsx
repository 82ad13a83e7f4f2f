import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors } from '../constants/appTheme';

export type ErrorViewProps = { message: string; onRetry?: () => void; icon?: string };

/** A failed load with nothing to list: an icon, the message and "Retry". */
export function ErrorView({ message, onRetry, icon = 'alert-circle-outline' }: ErrorViewProps) {
  return (
    <View style={styles.container} testID="error-view">
      <MaterialCommunityIcons
        name={icon as keyof typeof MaterialCommunityIcons.glyphMap}
        size={64}
        color={AppColors.error}
      />
      <Text style={styles.message}>{message}</Text>
      {onRetry ? (
        <Button mode="contained" onPress={onRetry} buttonColor={AppColors.brand} textColor={AppColors.white} icon="refresh">
          Retry
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { color: AppColors.textSecondary, fontSize: 15, textAlign: 'center' },
});
