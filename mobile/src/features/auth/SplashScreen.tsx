import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { AppLogo } from '@/shell/AppLogo';

import { SplashFade } from './components/SplashFade';
import { SplashProgress } from './components/SplashProgress';
import { usePrefetchLogin } from './usePrefetchLogin';
import { useSplash } from './useSplash';

export const SPLASH_TITLE = 'Pravel';
export const SPLASH_COMPANY = 'Marvetta Pharmaceuticals Limited';

export default function SplashScreen() {
  useSplash();
  usePrefetchLogin();
  return (
    <View style={styles.root} testID="splash-screen">
      <SplashFade style={styles.content}>
        <View style={styles.logoCard}>
          <AppLogo size={90} fallbackRadius={20} iconSize={50} />
        </View>
        <Text style={styles.title}>{SPLASH_TITLE}</Text>
        <Text style={styles.company}>{SPLASH_COMPANY}</Text>
        <View style={styles.progress}>
          <SplashProgress size={30} color={AppColors.brand} />
        </View>
      </SplashFade>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { alignItems: 'center', paddingHorizontal: 24 },
  logoCard: {
    backgroundColor: AppColors.white,
    borderRadius: 24,
    padding: 16,
    shadowColor: AppColors.brand,
    shadowOpacity: 0.1,
    shadowRadius: 30,
    shadowOffset: { width: 0, height: 10 },
    elevation: 6,
    marginBottom: 28,
  },
  title: { color: AppColors.brand, fontSize: 30, fontWeight: '700', letterSpacing: 1.2 },
  company: {
    color: AppColors.textSecondary,
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.3,
    textAlign: 'center',
    marginTop: 8,
  },
  progress: { marginTop: 40 },
});
