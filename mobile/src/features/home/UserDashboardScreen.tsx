/*
 * Draws the customer's home tab from two sources: the signed-in user, for name and avatar, and
 * useUserDashboard, for the figures, lists, unread count and error state. The screen formats
 * counts, points and money into strings and passes them to cards that only display them, while the
 * lists go down as they came. Pulling down and pressing Retry both go back to the hook, and its
 * new state redraws the cards.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { DashboardPalette, HomePalette } from '@/core/constants/palettes/home';
import { space } from '@/core/constants/tokens';
import { formatCount } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import { push } from '@/core/router/navigation';
import { FailureNotice, type FailureNoticeColors } from '@/core/ui/FailureNotice';
import { RoleAdvertisementBanner } from '@/features/advertisements';
import { useAuth } from '@/features/auth';

import { DashboardTopBar } from './components/DashboardTopBar';
import { KpiCardsRow, RewardSummaryCard } from './components/DashboardFigures';
import { dashboardStyles } from './components/dashboardStyles';
import { FeaturedProductsSection } from './components/FeaturedProducts';
import { GreetingCard } from './components/GreetingCard';
import { HealthCampaignsCard } from './components/CampaignsCard';
import { RecentBillsCard } from './components/RecentBillsCard';
import { DASHBOARD_OFFLINE_NOTICE, useUserDashboard } from './useUserDashboard';
import { formatMoney, formatPoints } from './userDashboardFormat';

const FAILURE_COLORS: FailureNoticeColors = {
  accent: DashboardPalette.noticeIcon,
  text: DashboardPalette.noticeText,
  fill: DashboardPalette.noticeFill,
  border: DashboardPalette.noticeBorder,
};

/**
 * The two shortcuts share the row's width equally through the common flex style and navigate by
 * themselves, so the screen passes them nothing.
 */
function ActionButtons() {
  const { t } = useTranslation('home');
  return (
    <View style={styles.actions}>
      <Button
        mode="contained"
        icon="line-scan"
        buttonColor={DashboardPalette.brand}
        textColor={DashboardPalette.white}
        style={dashboardStyles.flex}
        onPress={() => push('/bills/upload')}
      >
        {t('action.uploadBill')}
      </Button>
      <Button
        mode="outlined"
        icon="pill"
        textColor={DashboardPalette.brand}
        style={[dashboardStyles.flex, styles.outlined]}
        onPress={() => push('/products')}
      >
        {t('action.medicines')}
      </Button>
    </View>
  );
}

/** The customers' landing tab. */
export default function UserDashboardScreen() {
  const user = useAuth((state) => state.user);
  const dashboard = useUserDashboard();
  const { t } = useTranslation('home');
  // An empty name is turned into undefined here, because the ?? defaults below would let an empty
  // string through and leave the top bar and greeting blank.
  const userName = user?.name ? user.name : undefined;

  // The server's total comes first because the lists are short pages: with a total of 1250 and one
  // campaign loaded the counter shows 1250. Without a total it shows the number of loaded rows,
  // and a total of 0 is kept, since ?? only skips null and undefined.
  const billsCount = formatCount(dashboard.totalBills ?? dashboard.recentBills.length);
  const campaignsCount = formatCount(dashboard.totalCampaigns ?? dashboard.campaigns.length);
  // Formatted once and given to both the counter row and the wallet card, so the two cannot show
  // different points.
  const points = formatPoints(dashboard.wallet?.total_points);
  const bonus = formatMoney(dashboard.wallet?.total_bonus);

  // The top bar sits outside the ScrollView and stays in place while the content moves. A failure
  // adds a notice above the cards but does not replace them, so whatever data the hook still holds
  // remains visible. The featured strip is left out here when it has no products, whereas the
  // campaigns card decides for itself whether to appear.
  return (
    <View style={styles.root}>
      <DashboardTopBar
        name={userName ?? t('defaultName')}
        avatar={user?.avatar}
        unreadCount={dashboard.unreadCount}
      />
      <ScrollView
        role="main"
        testID="dashboard-scroll"
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={dashboard.isRefreshing}
            onRefresh={() => void dashboard.refresh()}
            colors={[DashboardPalette.brand]}
            tintColor={DashboardPalette.brand}
          />
        }
      >
        {dashboard.errorMessage ? (
          <FailureNotice
            // The notice is kept in English and shown in the current language.
            message={
              dashboard.errorMessage === DASHBOARD_OFFLINE_NOTICE
                ? t('offlineNotice')
                : dashboard.errorMessage
            }
            onRetry={() => void dashboard.fetchDashboardData()}
            colors={FAILURE_COLORS}
            layout="box"
            testID="dashboard-notice"
          />
        ) : null}
        <GreetingCard name={userName ?? t('defaultGreetingName')} />
        <KpiCardsRow bills={billsCount} points={points} campaigns={campaignsCount} />
        <RewardSummaryCard points={points} bonus={bonus} />
        <RoleAdvertisementBanner />
        <ActionButtons />
        {dashboard.featuredProducts.length > 0 ? (
          <FeaturedProductsSection products={dashboard.featuredProducts} />
        ) : null}
        <RecentBillsCard bills={dashboard.recentBills} />
        <HealthCampaignsCard notices={dashboard.notices} campaigns={dashboard.campaigns} />
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow lets short content fill the height of the scroll area, and it does not limit content
 * that is longer.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: HomePalette.screenBackground },
  content: { padding: space.lg, gap: space.lg, paddingBottom: space.xxxl, flexGrow: 1 },
  actions: { flexDirection: 'row', gap: space.md },
  outlined: { borderColor: DashboardPalette.brand },
});
