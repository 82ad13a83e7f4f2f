import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ShareholderPalette as P, tint } from '@/core/constants/palettes/shareholder';
import { space } from '@/core/constants/tokens';
import { Routes } from '@/core/router/routes';
import {
  DashboardPlaceholder,
  type DashboardPlaceholderLayout,
} from '@/core/ui/DashboardPlaceholder';
import { FailureNotice, type FailureNoticeColors } from '@/core/ui/FailureNotice';
import { ScreenHeader } from '@/core/ui/ScreenHeader';
import { RoleAdvertisementBanner } from '@/features/advertisements';

import { BoidStatusCard } from './components/BoidStatusCard';
import { GreetingHeader } from './components/GreetingHeader';
import { KpiCardsRow } from './components/KpiCardsRow';
import { QuickActions } from './components/QuickActions';
import { RewardSummaryCard } from './components/RewardSummaryCard';
import { useShareholderDashboard } from './useShareholderDashboard';

export const DASHBOARD_TITLE = 'Dashboard';
export const REFRESH = 'Refresh';

/** While it loads: the greeting, three figures, rewards, the BOID card, a title and three tiles. */
const PLACEHOLDER: DashboardPlaceholderLayout = {
  pieces: [120, [95, 95, 95], 110, 80, { height: 20, width: 120 }, [95, 95, 95]],
  style: { padding: space.lg, gap: space.lg },
  baseColor: P.shimmerBlock,
  highlightColor: P.shimmerHighlight,
  blockTestID: 'dashboard-shimmer-block',
};

/** The amber strip above the cards after a failed load. */
const FAILURE_COLORS: FailureNoticeColors = {
  accent: P.orange,
  text: P.amberText,
  fill: tint(P.amber, 0.15),
  border: tint(P.amber, 0.5),
};

export default function ShareholderDashboardScreen() {
  const d = useShareholderDashboard();
  return (
    <View style={styles.root} testID="shareholder-dashboard">
      <ScreenHeader
        title={DASHBOARD_TITLE}
        actions={[
          {
            icon: 'refresh',
            label: REFRESH,
            onPress: d.fetchDashboard,
            testID: 'shareholder-refresh',
          },
        ]}
      />
      <ScrollView
        role="main"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={d.isRefreshing}
            onRefresh={() => void d.refresh()}
            colors={[P.brand]}
            tintColor={P.brand}
          />
        }
      >
        {d.isLoading ? (
          <DashboardPlaceholder layout={PLACEHOLDER} testID="shareholder-dashboard-loading" />
        ) : (
          <View style={styles.cards}>
            {d.errorMessage ? (
              <FailureNotice
                message={d.errorMessage}
                onRetry={d.fetchDashboard}
                colors={FAILURE_COLORS}
                testID="shareholder-error-strip"
              />
            ) : null}
            <GreetingHeader name={d.name} />
            <KpiCardsRow figures={d.figures} />
            <RewardSummaryCard figures={d.figures} onWallet={() => d.navigateTo(Routes.rewards)} />
            <RoleAdvertisementBanner />
            <BoidStatusCard
              isVerified={d.isVerified}
              onVerify={() => d.navigateTo(Routes.shareholderVerifyBoid)}
            />
            <QuickActions onNavigate={d.navigateTo} />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: P.screen },
  content: { paddingBottom: space.xxxl },
  cards: { padding: space.lg, gap: space.lg },
});
