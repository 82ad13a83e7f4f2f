import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { PharmacyPalette, tint } from '@/core/constants/palettes/pharmacy';
import { Routes } from '@/core/router/routes';
import { ScreenHeader } from '@/core/ui/ScreenHeader';
import { RoleAdvertisementBanner } from '@/features/advertisements/RoleAdvertisementBanner';

import { DashboardFigureCards, DashboardRewardsCard } from './components/DashboardFigures';
import { DashboardQuickActions } from './components/DashboardQuickActions';
import { DashboardQuizCard } from './components/DashboardQuizCard';
import { DashboardShimmer } from './components/DashboardShimmer';
import { DashboardSourcingSheet } from './components/DashboardSourcingSheet';
import { DashboardStoreHeader } from './components/DashboardStoreHeader';
import { dashboardFigures, storeName } from './pharmacyFormat';
import { usePharmacyDashboard } from './usePharmacyDashboard';

function FailureNotice({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.notice} testID="pharmacy-dashboard-notice">
      <MaterialCommunityIcons
        aria-hidden
        name="information-outline"
        size={20}
        color={PharmacyPalette.amberText}
      />
      <Text style={styles.noticeText}>{message}</Text>
      <Button compact mode="text" textColor={PharmacyPalette.amberText} onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

/** The pharmacy role's home: store, figures, rewards, the quiz entry, the banner and quick actions. */
export default function PharmacyDashboardScreen() {
  const { isLoading, errorMessage, dashboardData, userName, reload, navigateTo } =
    usePharmacyDashboard();
  const [sourcingOpen, setSourcingOpen] = useState(false);
  const figures = dashboardFigures(dashboardData);
  const openQuizHub = () => navigateTo(Routes.pharmacyQuiz);

  return (
    <View style={styles.root}>
      <ScreenHeader
        title="Dashboard"
        actions={[
          { icon: 'refresh', label: 'Refresh', onPress: reload, testID: 'dashboard-refresh' },
        ]}
      />
      <ScrollView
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
          <DashboardShimmer />
        ) : (
          <View style={styles.page}>
            {errorMessage ? <FailureNotice message={errorMessage} onRetry={reload} /> : null}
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PharmacyPalette.screen },
  content: { flexGrow: 1, paddingBottom: 24 },
  page: { padding: 16, gap: 16 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: tint(PharmacyPalette.amber, 0.18),
    borderWidth: 1,
    borderColor: tint(PharmacyPalette.amber, 0.6),
  },
  noticeText: { flex: 1, color: PharmacyPalette.amberText, fontSize: 13 },
});
