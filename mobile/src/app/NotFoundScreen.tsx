import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { font, space, weight } from '@/core/constants/tokens';
import { go } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';

export const NOT_FOUND_TITLE = 'Page not found';
const NOT_FOUND_TEXT = 'There is nothing at this address.';
export const NOT_FOUND_ACTION = 'Go to Home';

export default function NotFoundScreen() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>{NOT_FOUND_TITLE}</Text>
      <Text style={styles.text}>{NOT_FOUND_TEXT}</Text>
      <Button mode="contained" onPress={() => go(Routes.home)} style={styles.button}>
        {NOT_FOUND_ACTION}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    backgroundColor: AppColors.white,
  },
  title: {
    fontSize: font.xxxl,
    fontWeight: weight.bold,
    color: AppColors.textMain,
    marginBottom: space.sm,
  },
  text: {
    fontSize: font.md,
    color: AppColors.textSecondary,
    marginBottom: space.xxl,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch' },
});
