/*
 * Tells the user that an address matches no page and offers a button to the home route. It holds
 * no session logic: for a signed-out user the redirect rule around the stack leads to login
 * instead.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { font, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { go } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';

export default function NotFoundScreen() {
  const { t } = useTranslation();
  return (
    <View style={styles.root}>
      <Text style={styles.title}>{t('notFound.title')}</Text>
      <Text style={styles.text}>{t('notFound.text')}</Text>
      <Button mode="contained" onPress={() => go(Routes.home)} style={styles.button}>
        {t('notFound.action')}
      </Button>
    </View>
  );
}

/**
 * The root centres its children, which would shrink the button to its label; alignSelf "stretch"
 * gives it the full width inside the padding.
 */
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
