/*
 * Draws the splash spinner with the library's activity indicator and gives assistive technology a
 * translated loading label to announce.
 */
import { ActivityIndicator } from 'react-native-paper';

import { useTranslation } from '@/core/i18n';

/** The splash's circular progress indicator. */
export function SplashProgress({ size, color }: { size: number; color: string }) {
  const { t } = useTranslation('auth');
  return <ActivityIndicator size={size} color={color} accessibilityLabel={t('loading')} />;
}
