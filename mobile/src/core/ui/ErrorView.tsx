/*
 * Centres an error icon, an optional title, the message and an optional button in the space the
 * parent gives. It neither loads nor tracks anything itself: pressing the button calls the
 * screen's `onRetry`, and the screen decides when to stop showing this view.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors } from '../constants/appTheme';
import { useTranslation } from '../i18n';

import { font, space, weight } from '@/core/constants/tokens';

type ErrorViewProps = {
  message: string;
  /**
   * Without it no button is drawn, which suits errors that trying again cannot mend.
   */
  onRetry?: () => void;
  /** A bold line above the message. */
  title?: string;
  /** The button's text; "Retry" unless the screen says otherwise. */
  retryLabel?: string;
  /**
   * Any string compiles, since the name is cast to the icon set's type where it is drawn.
   */
  icon?: string;
  iconSize?: number;
  testID?: string;
};

/** A failed load with nothing to list: an icon, the message and a button that loads again. */
export function ErrorView({
  message,
  onRetry,
  title,
  retryLabel,
  icon = 'alert-circle-outline',
  iconSize = 64,
  testID = 'error-view',
}: ErrorViewProps) {
  const { t } = useTranslation();
  // The two optional texts treat an empty string differently: an empty `title` is left out, while
  // an empty `retryLabel` is kept, as `??` falls back to the translated text only for null or
  // undefined.
  return (
    <View style={styles.container} testID={testID}>
      <MaterialCommunityIcons
        name={icon as keyof typeof MaterialCommunityIcons.glyphMap}
        size={iconSize}
        color={AppColors.error}
      />
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <Text style={styles.message}>{message}</Text>
      {onRetry ? (
        <Button mode="contained" onPress={onRetry} textColor={AppColors.white} icon="refresh">
          {retryLabel ?? t('action.retry')}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.lg,
  },
  title: {
    color: AppColors.textMain,
    fontSize: font.xl,
    fontWeight: weight.bold,
    textAlign: 'center',
  },
  message: { color: AppColors.textSecondary, fontSize: font.mdPlus, textAlign: 'center' },
});
