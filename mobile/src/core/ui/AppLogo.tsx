import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/constants/appTheme';
import { useTranslation } from '@/core/i18n';

const LOGO = require('../../../assets/logo.png') as number;

type Props = {
  /** Height (and width) of the logo. */
  size: number;
  /** Corner radius of the fallback square. */
  fallbackRadius: number;
  /** Size of the fallback's icon. */
  iconSize: number;
};

/** The company logo; if it cannot be loaded, a brand-coloured square with a medical icon. */
export function AppLogo({ size, fallbackRadius, iconSize }: Props) {
  const [failed, setFailed] = useState(false);
  const { t } = useTranslation();
  if (failed) {
    return (
      <View
        testID="app-logo-fallback"
        style={[styles.fallback, { width: size, height: size, borderRadius: fallbackRadius }]}
      >
        <MaterialIcons name="medical-services" size={iconSize} color={AppColors.white} />
      </View>
    );
  }
  return (
    <Image
      testID="app-logo"
      source={LOGO}
      accessibilityLabel={t('logoLabel')}
      style={{ width: size, height: size }}
      resizeMode="contain"
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  fallback: { backgroundColor: AppColors.brand, alignItems: 'center', justifyContent: 'center' },
});
