/*
 * Lays out the doctor's home page from the state that useDoctorDashboard returns; the component
 * itself holds no state and sends no requests. Presses go back to the hook as calls to reload,
 * navigate or open the records sheet, and the hook's new values redraw the page. While isLoading
 * is set, the placeholder replaces all the cards. After a failure the cards are still drawn, below
 * a strip with a retry, from whatever view the hook supplies.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { DoctorPalette, tint } from '@/core/constants/palettes/doctor';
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

import { KpiCardsRow, RewardsCard } from './components/DashboardCards';
import { DoctorInfoCard } from './components/DoctorInfoCard';
import { QuickActionsSection, type QuickAction } from './components/QuickActions';
import { RecordsSheet } from './components/RecordsSheet';
import { useDoctorDashboard } from './useDoctorDashboard';

/** While it loads: the doctor card, two figures, rewards, a title and two tiles. */
const PLACEHOLDER: DashboardPlaceholderLayout = {
  pieces: [140, [100, 100], 110, { height: 20, width: 120 }, [80, 80]],
  style: { gap: space.lg },
  baseColor: DoctorPalette.shimmerBlock,
  highlightColor: DoctorPalette.shimmerHighlight,
  blockTestID: 'dashboard-shimmer-block',
};

/** The amber strip above the cards after a failed load. */
const FAILURE_COLORS: FailureNoticeColors = {
  accent: DoctorPalette.orange,
  text: DoctorPalette.amberText,
  fill: tint(DoctorPalette.amber, 0.18),
  border: tint(DoctorPalette.amber, 0.6),
};

/** The home dashboard of a doctor: profile, totals, banner and quick actions. */
export default function DoctorDashboardScreen() {
  // Loading, error, sheet and navigation state all come from this one call, so the header, strip,
  // cards and sheet agree within a render.
  const dashboard = useDoctorDashboard();
  const { view } = dashboard;
  const { t } = useTranslation('doctor');

  // Built during render so that titles and subtitles follow the current language. The ids are
  // fixed strings and stay the same in any language.
  const actions: QuickAction[] = [
    {
      id: 'New Prescription',
      title: t('actions.newPrescription'),
      subtitle: t('actions.newPrescriptionText'),
      color: DoctorPalette.brand,
      icon: 'note-plus-outline',
      // With true the hook opens the page for a new prescription. void discards the result, so
      // nothing here reacts to a failure.
      onPress: () => void dashboard.showPrescriptionDialog(true),
    },
    {
      id: 'Prescriptions',
      title: t('actions.prescriptions'),
      subtitle: t('actions.prescriptionsText'),
      color: DoctorPalette.green,
      icon: 'clipboard-list-outline',
      // With false the same function opens the records sheet on this page instead of leaving it.
      onPress: () => void dashboard.showPrescriptionDialog(false),
    },
    {
      id: 'Reward Wallet',
      title: t('actions.wallet'),
      subtitle: t('actions.walletText'),
      color: DoctorPalette.orange,
      icon: 'wallet-giftcard',
      // Goes through the hook and not straight to the router, because navigateTo turns a push that
      // throws into an information message.
      onPress: () => dashboard.navigateTo(Routes.rewards),
    },
    {
      id: 'Doctor Profile',
      title: t('actions.profile'),
      subtitle: t('actions.profileText'),
      color: DoctorPalette.blue,
      icon: 'doctor',
      onPress: () => dashboard.navigateTo(Routes.profile),
    },
  ];

  // The header sits outside the scrolling area, so Refresh stays reachable during a load. The pull
  // spinner follows isPulling, which is separate from the isLoading that swaps in the placeholder.
  // The records sheet is outside the loading branch too, so a reload does not unmount it; its
  // visibility depends on isRecordsOpen alone.
  return (
    <View style={styles.root} testID="doctor-dashboard">
      <ScreenHeader
        title={t('dashboard.title')}
        actions={[
          {
            icon: 'refresh',
            label: t('dashboard.refresh'),
            // The same function serves the Retry button of the failure strip, so both start the
            // same kind of load.
            onPress: () => void dashboard.fetchDashboard(),
            testID: 'doctor-dashboard-refresh',
          },
        ]}
      />
      <ScrollView
        role="main"
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={dashboard.isPulling}
            onRefresh={() => void dashboard.pullToRefresh()}
            colors={[DoctorPalette.brand]}
            tintColor={DoctorPalette.brand}
          />
        }
      >
        {dashboard.isLoading ? (
          <DashboardPlaceholder layout={PLACEHOLDER} testID="doctor-dashboard-shimmer" />
        ) : (
          <>
            {dashboard.errorMessage ? (
              <FailureNotice
                message={dashboard.errorMessage}
                onRetry={() => void dashboard.fetchDashboard()}
                colors={FAILURE_COLORS}
                testID="doctor-dashboard-error"
              />
            ) : null}
            <DoctorInfoCard name={dashboard.displayName} view={view} />
            <KpiCardsRow view={view} />
            <RewardsCard view={view} onWallet={() => dashboard.navigateTo(Routes.rewards)} />
            <RoleAdvertisementBanner />
            <QuickActionsSection actions={actions} />
          </>
        )}
      </ScrollView>
      <RecordsSheet
        visible={dashboard.isRecordsOpen}
        count={view.prescriptionsText}
        onClose={dashboard.closeRecords}
      />
    </View>
  );
}

/**
 * flexGrow lets short content fill the height of the scroll view. paddingBottom overrides the
 * general padding at the lower edge, which leaves more room below the last card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: DoctorPalette.screen },
  content: { padding: space.lg, gap: space.lg, paddingBottom: space.xxxl, flexGrow: 1 },
});
