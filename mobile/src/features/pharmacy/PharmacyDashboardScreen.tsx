/*
 * Draws the pharmacy home page from the data of `usePharmacyDashboard`. The placeholder takes the
 * place of the page while it loads; after that the page is drawn even when the load failed, with a
 * notice on top and fallback values where data is missing. The header button, the pull gesture and
 * the notice's Retry all go through the same `reload`. Navigation runs through the hook's
 * `navigateTo`, whereas the sourcing sheet is opened and closed by local state and needs no
 * request.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { PharmacyPalette, tint } from '@/core/constants/palettes/pharmacy';
import { space } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { Routes } from '@/core/router/routes';
import {
  DashboardPlaceholder,
  type DashboardPlaceholderLayout,
} from '@/core/ui/DashboardPlaceholder';
import { FailureNotice, type FailureNoticeColors } from '@/core/ui/FailureNotice';
import { ScreenHeader } from '@/core/ui/ScreenHeader';
import { RoleAdvertisementBanner } from '@/features/advertisements';

import { DashboardFigureCards, DashboardRewardsCard } from './components/DashboardFigures';
import { DashboardQuickActions } from './components/DashboardQuickActions';
import { DashboardQuizCard } from './components/DashboardQuizCard';
import { DashboardSourcingSheet } from './components/DashboardSourcingSheet';
import { DashboardStoreHeader } from './components/DashboardStoreHeader';
import { dashboardFigures, storeName } from './pharmacyRead';
import { usePharmacyDashboard } from './usePharmacyDashboard';

/** While it loads: the store header, three figures, rewards, a title and two tiles. */
const PLACEHOLDER: DashboardPlaceholderLayout = {
  pieces: [120, [95, 95, 95], 110, { height: 20, width: 120 }, [80, 80]],
  style: { padding: space.lg, gap: space.lg },
  baseColor: PharmacyPalette.shimmerBase,
};

/** The notice strip above the store header after a failed load. */
const FAILURE_COLORS: FailureNoticeColors = {
  accent: PharmacyPalette.amberText,
  text: PharmacyPalette.amberText,
  fill: tint(PharmacyPalette.amber, 0.18),
  border: tint(PharmacyPalette.amber, 0.6),
};

/** The pharmacy role's home: store, figures, rewards, the quiz entry, the banner and quick actions. */
export default function PharmacyDashboardScreen() {
  // `errorMessage` and `dashboardData` can both be set: after a failed reload the earlier figures
  // stay on the page under the notice. For this reason the error is not treated as a branch of its
  // own.
  const { isLoading, errorMessage, dashboardData, userName, reload, navigateTo } =
    usePharmacyDashboard();
  // Lives in the component rather than inside the loading branch, so a reload does not change
  // whether the sheet is open.
  const [sourcingOpen, setSourcingOpen] = useState(false);
  const { t } = useTranslation('pharmacy');
  // Runs on each render, including those before data arrives, so it has to cope with missing data.
  // The figure cards, the rewards card and the sheet share this one result and cannot disagree.
  const figures = dashboardFigures(dashboardData);
  // Shared by the quiz card and the quiz quick action, which keeps both on the same route.
  const openQuizHub = () => navigateTo(Routes.pharmacyQuiz);

  // The sheet is a sibling of the scroll view, so the switch between placeholder and page does not
  // unmount it. The store header gets the raw status, which may be undefined, while the name is
  // already resolved with the user's name as a fallback.
  return (
    <View style={styles.root}>
      <ScreenHeader
        title={t('dashboard.title')}
        actions={[
          {
            icon: 'refresh',
            label: t('dashboard.refresh'),
            onPress: reload,
            testID: 'dashboard-refresh',
          },
        ]}
      />
      <ScrollView
        role="main"
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        testID="pharmacy-dashboard-scroll"
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={reload}
            colors={[PharmacyPalette.brand]}
            tintColor={PharmacyPalette.brand}
          />
        }
      >
        {isLoading ? (
          <DashboardPlaceholder layout={PLACEHOLDER} testID="pharmacy-dashboard-shimmer" />
        ) : (
          <View style={styles.page}>
            {errorMessage ? (
              <FailureNotice
                message={errorMessage}
                onRetry={reload}
                colors={FAILURE_COLORS}
                testID="pharmacy-dashboard-notice"
              />
            ) : null}
            <DashboardStoreHeader
              name={storeName(dashboardData, userName)}
              status={dashboardData?.status}
            />
            <DashboardFigureCards figures={figures} />
            <DashboardRewardsCard figures={figures} />
            <DashboardQuizCard onPress={openQuizHub} />
            <RoleAdvertisementBanner />
            <DashboardQuickActions
              onQuiz={openQuizHub}
              onSourcing={() => setSourcingOpen(true)}
              onUploadBill={() => navigateTo(Routes.billUpload)}
              onStoreProfile={() => navigateTo(Routes.profile)}
            />
          </View>
        )}
      </ScrollView>
      <DashboardSourcingSheet
        visible={sourcingOpen}
        records={figures.sourcingRecords}
        onClose={() => setSourcingOpen(false)}
      />
    </View>
  );
}

/**
 * The padding sits on `page`, not on `content`, because the placeholder brings its own padding of
 * the same size; setting it on the scroll content would apply it twice while loading.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PharmacyPalette.screen },
  content: { flexGrow: 1, paddingBottom: space.xxl },
  page: { padding: space.lg, gap: space.lg },
});
