/*
 * Draws the shareholder's home: greeting, bill figures, rewards, advertisement, BOID status and
 * quick actions. The useShareholderDashboard hook supplies the data, the flags and the handlers,
 * and the screen picks between a placeholder and the cards from them. Cards hand their presses
 * back to the hook's navigateTo, so no card here is given a router of its own.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ShareholderPalette, tint } from '@/core/constants/palettes/shareholder';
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

import { BoidStatusCard } from './components/BoidStatusCard';
import { GreetingHeader } from './components/GreetingHeader';
import { KpiCardsRow } from './components/KpiCardsRow';
import { QuickActions } from './components/QuickActions';
import { RewardSummaryCard } from './components/RewardSummaryCard';
import { useShareholderDashboard } from './useShareholderDashboard';

/** While it loads: the greeting, three figures, rewards, the BOID card, a title and three tiles. */
const PLACEHOLDER: DashboardPlaceholderLayout = {
  pieces: [120, [95, 95, 95], 110, 80, { height: 20, width: 120 }, [95, 95, 95]],
  style: { padding: space.lg, gap: space.lg },
  baseColor: ShareholderPalette.shimmerBlock,
  highlightColor: ShareholderPalette.shimmerHighlight,
  blockTestID: 'dashboard-shimmer-block',
};

/** The amber strip above the cards after a failed load. */
const FAILURE_COLORS: FailureNoticeColors = {
  accent: ShareholderPalette.orange,
  text: ShareholderPalette.amberText,
  fill: tint(ShareholderPalette.amber, 0.15),
  border: tint(ShareholderPalette.amber, 0.5),
};

export default function ShareholderDashboardScreen() {
  // Two ways to reload come from here: fetchDashboard serves the header button and the failure
  // strip, while refresh serves the pull gesture, whose spinner follows isRefreshing.
  const dashboard = useShareholderDashboard();
  const { t } = useTranslation('shareholder');
  // The placeholder replaces the cards just while isLoading holds. A failure does not replace
  // them: the strip is added on top and the cards stay, showing whatever figures the hook holds.
  // The scroll view sits outside this choice, so the pull gesture is attached in both states.
  return (
    <View style={styles.root} testID="shareholder-dashboard">
      <ScreenHeader
        title={t('dashboard.title')}
        actions={[
          {
            icon: 'refresh',
            label: t('dashboard.refresh'),
            onPress: dashboard.fetchDashboard,
            testID: 'shareholder-refresh',
          },
        ]}
      />
      <ScrollView
        role="main"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={dashboard.isRefreshing}
            onRefresh={() => void dashboard.refresh()}
            colors={[ShareholderPalette.brand]}
            tintColor={ShareholderPalette.brand}
          />
        }
      >
        {dashboard.isLoading ? (
          <DashboardPlaceholder layout={PLACEHOLDER} testID="shareholder-dashboard-loading" />
        ) : (
          <View style={styles.cards}>
            {dashboard.errorMessage ? (
              <FailureNotice
                message={dashboard.errorMessage}
                onRetry={dashboard.fetchDashboard}
                colors={FAILURE_COLORS}
                testID="shareholder-error-strip"
              />
            ) : null}
            <GreetingHeader name={dashboard.name} />
            <KpiCardsRow figures={dashboard.figures} />
            <RewardSummaryCard
              figures={dashboard.figures}
              onWallet={() => dashboard.navigateTo(Routes.rewards)}
            />
            <RoleAdvertisementBanner />
            <BoidStatusCard
              isVerified={dashboard.isVerified}
              onVerify={() => dashboard.navigateTo(Routes.shareholderVerifyBoid)}
            />
            <QuickActions onNavigate={dashboard.navigateTo} />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Padding and gap belong to the inner cards view, not to the scroll content, because the
 * placeholder's layout brings the same padding and gap itself. Moving them to content would indent
 * the placeholder twice and make the page shift when loading ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ShareholderPalette.screen },
  content: { paddingBottom: space.xxxl },
  cards: { padding: space.lg, gap: space.lg },
});
