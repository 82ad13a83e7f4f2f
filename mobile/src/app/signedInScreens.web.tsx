import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/constants/appTheme';

type Screens = typeof import('./screens');

// One chunk for every page behind sign-in: the first page (splash, then login) loads without them, and
// their shared libraries (lists, images, dates) stay out of the first page's JS.
let loading: Promise<Screens> | undefined;

/** Starts loading the signed-in pages (once); the app calls it when the first page is up. */
export function preloadSignedInScreens(): Promise<Screens> {
  loading ??= import('./screens').catch((err: unknown) => {
    loading = undefined; // a failed load is tried again on the next page
    throw err;
  });
  return loading;
}

function later<K extends keyof Screens>(name: K): Screens[K] {
  const Page = lazy(() =>
    preloadSignedInScreens().then((m) => ({ default: m[name] as ComponentType<object> })),
  );
  function LaterScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LaterScreen.displayName = name;
  return LaterScreen as unknown as Screens[K];
}

export const ActiveQuizScreen = later('ActiveQuizScreen');
export const BillListScreen = later('BillListScreen');
export const BillUploadScreen = later('BillUploadScreen');
export const BoidVerificationScreen = later('BoidVerificationScreen');
export const EarningRulesScreen = later('EarningRulesScreen');
export const CreatePrescriptionScreen = later('CreatePrescriptionScreen');
export const DoctorDashboardScreen = later('DoctorDashboardScreen');
export const HomeScreen = later('HomeScreen');
export const NoticeListScreen = later('NoticeListScreen');
export const NotificationListScreen = later('NotificationListScreen');
export const PharmacistQuizScreen = later('PharmacistQuizScreen');
export const PharmacyDashboardScreen = later('PharmacyDashboardScreen');
export const ProductCatalogScreen = later('ProductCatalogScreen');
export const ProfileScreen = later('ProfileScreen');
export const QuizResultScreen = later('QuizResultScreen');
export const RewardWalletScreen = later('RewardWalletScreen');
export const ShareholderDashboardScreen = later('ShareholderDashboardScreen');

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: AppColors.white } });
