/*
 * Draws the dashboard's figures twice over: as a row of three counters and as a wallet card with
 * points and bonus. The values arrive as finished strings, so nothing here calculates, rounds or
 * handles missing data. The counters share one layout object and differ in icon, label and colour,
 * and the wallet card sets two WalletStat columns side by side under a common header.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { DashboardPalette } from '@/core/constants/palettes/home';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { push } from '@/core/router/navigation';
import type { IconName } from '@/core/ui/iconName';
import { KpiCard, type KpiCardLayout } from '@/core/ui/KpiCard';

import { CardHeader } from './CardHeader';
import { dashboardStyles } from './dashboardStyles';

/** The three counters: bills, reward points and active offers. */
export function KpiCardsRow({
  bills,
  points,
  campaigns,
}: {
  /**
   * All three are display text, already formatted by the caller. A raw number passed here would
   * lose its separators and its fallback for a missing value.
   */
  bills: string;
  points: string;
  campaigns: string;
}) {
  const { t } = useTranslation('home');
  return (
    <View style={styles.kpiRow}>
      <KpiCard
        layout={KPI_LAYOUT}
        icon="receipt"
        value={bills}
        label={t('kpi.totalBills')}
        color={DashboardPalette.brand}
      />
      <KpiCard
        layout={KPI_LAYOUT}
        icon="star"
        value={points}
        label={t('kpi.rewardPoints')}
        color={DashboardPalette.pointsStar}
      />
      <KpiCard
        layout={KPI_LAYOUT}
        icon="tag"
        value={campaigns}
        label={t('kpi.activeOffers')}
        color={DashboardPalette.offersTag}
      />
    </View>
  );
}

/**
 * One column of the wallet card, with a small grey label above a large value. Both columns have
 * flex: 1, so they stay equally wide whatever the length of their values.
 */
function WalletStat({
  icon,
  label,
  value,
  color,
}: {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Applies to the value alone; the icon and the label stay grey.
   */
  color: string;
}) {
  return (
    <View style={styles.walletStat}>
      <View style={styles.walletStatLabel}>
        <MaterialCommunityIcons
          aria-hidden
          name={icon}
          size={14}
          color={DashboardPalette.textGrey}
        />
        <Text style={dashboardStyles.smallGrey}>{label}</Text>
      </View>
      <Text style={[styles.walletValue, { color }]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** The loyalty wallet: points and bonus credit, with "View Wallet". */
export function RewardSummaryCard({ points, bonus }: { points: string; bonus: string }) {
  const { t } = useTranslation('home');
  return (
    <View style={dashboardStyles.card}>
      <CardHeader
        icon="wallet"
        title={t('wallet.title')}
        action={t('action.viewWallet')}
        onAction={() => push('/rewards')}
      />
      <Divider />
      <View style={styles.walletRow}>
        <WalletStat
          icon="star-circle"
          label={t('wallet.points')}
          value={points}
          color={DashboardPalette.brand}
        />
        <View style={styles.vline} />
        <WalletStat
          icon="cash"
          label={t('wallet.bonus')}
          value={bonus}
          color={DashboardPalette.bonusGreen}
        />
      </View>
    </View>
  );
}

/**
 * The vline has a width but no height: a row stretches its children by default, so the line
 * becomes as tall as the columns beside it. walletValue has no colour because each column adds its
 * own.
 */
const styles = StyleSheet.create({
  kpiRow: { flexDirection: 'row', gap: space.smPlus },
  kpiCard: {
    flex: 1,
    backgroundColor: DashboardPalette.white,
    borderRadius: radius.lg,
    padding: space.md,
    gap: space.xs,
  },
  kpiValue: { fontSize: font.xxl, fontWeight: weight.extrabold, color: DashboardPalette.textMain },
  kpiLabel: { fontSize: font.xs, color: DashboardPalette.textGrey },
  walletRow: { flexDirection: 'row', paddingVertical: space.md },
  walletStat: { flex: 1, alignItems: 'center', gap: space.xs },
  walletStatLabel: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  walletValue: { fontSize: font.xxl, fontWeight: weight.extrabold },
  vline: { width: 1, backgroundColor: DashboardPalette.divider },
});

/**
 * Has to stand below styles, since it reads them while the module loads and a const cannot be used
 * before its declaration. KpiCardsRow may still refer to it from above, because its body runs only
 * at render time.
 */
const KPI_LAYOUT: KpiCardLayout = {
  card: styles.kpiCard,
  iconSize: 22,
  value: styles.kpiValue,
  fitValue: true,
  label: styles.kpiLabel,
};
