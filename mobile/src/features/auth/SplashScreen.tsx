/*
 * Draws the start-up screen: a logo card, the title, a translated company line and a progress
 * indicator, centred on a white background. The content sits inside one SplashFade, so it is
 * animated as a unit, while the root view keeps the background outside that wrapper. The component
 * holds no state and takes no props; two hooks run beside the rendering.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { AppLogo } from '@/core/ui/AppLogo';

import { SplashFade } from './components/SplashFade';
import { SplashProgress } from './components/SplashProgress';
import { usePrefetchLogin } from './usePrefetchLogin';
import { useSplash } from './useSplash';

/**
 * Shown as written in each language, unlike the company line, which goes through the translations.
 */
const SPLASH_TITLE = 'Pravel';

export default function SplashScreen() {
  // Both hooks are called only for their effects, and must stay unconditional at the top, as React
  // requires.
  useSplash();
  usePrefetchLogin();
  const { t } = useTranslation('auth');
  return (
    <View style={styles.root} testID="splash-screen">
      <SplashFade style={styles.content}>
        <View style={styles.logoCard}>
          <AppLogo size={90} fallbackRadius={radius.xl} iconSize={50} />
        </View>
        <Text style={styles.title}>{SPLASH_TITLE}</Text>
        <Text style={styles.company}>{t('company')}</Text>
        <View style={styles.progress}>
          <SplashProgress size={30} color={AppColors.brand} />
        </View>
      </SplashFade>
    </View>
  );
}

/**
 * The card is as white as the root, so only its shadow sets it apart: elevation draws it on
 * Android, the shadow values on iOS.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { alignItems: 'center', paddingHorizontal: space.xxl },
  logoCard: {
    backgroundColor: AppColors.white,
    borderRadius: radius.xxl,
    padding: space.lg,
    shadowColor: AppColors.brand,
    shadowOpacity: 0.1,
    shadowRadius: 30,
    shadowOffset: { width: 0, height: 10 },
    elevation: 6,
    marginBottom: space.xxlPlus,
  },
  title: {
    color: AppColors.brand,
    fontSize: font.displayLg,
    fontWeight: weight.bold,
    letterSpacing: 1.2,
  },
  company: {
    color: AppColors.textSecondary,
    fontSize: font.md,
    fontWeight: weight.medium,
    letterSpacing: 0.3,
    textAlign: 'center',
    marginTop: space.sm,
  },
  progress: { marginTop: space.huge },
});
