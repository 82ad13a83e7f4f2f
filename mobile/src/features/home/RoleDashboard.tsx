/*
 * Chooses the landing dashboard from the user's primaryRole. Until a user is there it shows a
 * centred spinner, and from then on it hands over to one of four screens, none of which receives
 * the user as a prop.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { useTranslation } from '@/core/i18n';
import type { User } from '@/features/auth';
import { DoctorDashboardScreen } from '@/features/doctor';
import UserDashboardScreen from '@/features/home/UserDashboardScreen';
import { PharmacyDashboardScreen } from '@/features/pharmacy';
import { ShareholderDashboardScreen } from '@/features/shareholder';

/** The dashboard of the user's primary role; administrators get the customer dashboard. */
export function RoleDashboard({ user }: { user: User | undefined }) {
  const { t } = useTranslation('home');
  // Reading primaryRole without a user would throw. The translation hook stays above this return
  // so that hooks run in the same order on each render.
  if (!user) {
    return (
      <View style={styles.center} testID="role-dashboard-loading">
        <ActivityIndicator color={AppColors.brand} accessibilityLabel={t('loadingDashboard')} />
      </View>
    );
  }
  switch (user.primaryRole) {
    case 'shareholder':
      return <ShareholderDashboardScreen />;
    case 'pharmacy':
      return <PharmacyDashboardScreen />;
    case 'doctor':
      return <DoctorDashboardScreen />;
    default:
      return <UserDashboardScreen />;
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
