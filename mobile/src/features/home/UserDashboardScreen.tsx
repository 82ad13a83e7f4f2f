import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, IconButton, Text } from 'react-native-paper';

import { AppConfig } from '@/core/config/appConfig';
import { push } from '@/core/router/navigation';
import { asText, type JsonObject } from '@/core/json';
import { RoleAdvertisementBanner } from '@/features/advertisements/RoleAdvertisementBanner';
import { useAuth } from '@/features/auth/authProvider';

import { useUserDashboard } from './useUserDashboard';
import {
  badgeText,
  billDateText,
  formatMoney,
  formatPoints,
  initials,
  statusColors,
} from './userDashboardFormat';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const BRAND = '#C20B68';
const BRAND_DARK = '#8A0749';
const BONUS_GREEN = '#16A36A';
const NOTICE_AMBER = '#D97706';

const DEFAULT_NAME = 'Patient Member';
const DEFAULT_GREETING_NAME = 'Valued Patient';
const PORTAL_LABEL = 'Patient Portal';

function resolveImageUrl(path: unknown): string {
  const text = asText(path);
  return text ? AppConfig.resolveImageUrl(text) : '';
}

function HeaderAvatar({ name, avatar }: { name: string; avatar: unknown }) {
  const url = resolveImageUrl(avatar);
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  const showPicture = url !== '' && failedUrl !== url;
  return (
    <View style={styles.avatar} testID="dashboard-avatar">
      <Text style={styles.avatarInitials}>{initials(name)}</Text>
      {showPicture ? (
        <Image
          source={{ uri: url }}
          cachePolicy="disk"
          style={styles.avatarImage}
          contentFit="cover"
          onError={() => setFailedUrl(url)}
          testID="dashboard-avatar-image"
        />
      ) : null}
    </View>
  );
}

function KpiCard({
  icon,
  value,
  label,
  color,
}: {
  icon: IconName;
  value: string;
  label: string;
  color: string;
}) {
  return (
    <View style={styles.kpiCard}>
      <MaterialCommunityIcons name={icon} size={22} color={color} />
      <Text style={styles.kpiValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.kpiLabel}>{label}</Text>
    </View>
  );
}

function WalletStat({
  icon,
  label,
  value,
  color,
}: {
  icon: IconName;
  label: string;
  value: string;
  color: string;
}) {
  return (
    <View style={styles.walletStat}>
      <View style={styles.walletStatLabel}>
        <MaterialCommunityIcons name={icon} size={14} color="#64748B" />
        <Text style={styles.smallGrey}>{label}</Text>
      </View>
      <Text style={[styles.walletValue, { color }]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

function CardHeader({
  icon,
  title,
  action,
  onAction,
}: {
  icon: IconName;
  title: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <View style={styles.cardHeader}>
      <MaterialCommunityIcons name={icon} size={20} color={BRAND} />
      <Text style={styles.cardTitle}>{title}</Text>
      <Button
        compact
        mode="text"
        textColor={BRAND}
        icon="arrow-right"
        contentStyle={styles.reverse}
        onPress={onAction}
      >
        {action}
      </Button>
    </View>
  );
}

function FeaturedProductCard({ product }: { product: JsonObject }) {
  const url = resolveImageUrl(product.image);
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.productCard}>
      <View style={styles.productPicture}>
        <View style={styles.productPlaceholder}>
          <MaterialCommunityIcons name="pill" size={30} color={BRAND} />
        </View>
        {url && !failed ? (
          <Image
            source={{ uri: url }}
            cachePolicy="disk"
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            onError={() => setFailed(true)}
          />
        ) : null}
      </View>
      <View style={styles.productText}>
        <Text style={styles.bold} numberOfLines={1}>
          {asText(product.brand_name) ?? 'Medicine'}
        </Text>
        <Text style={styles.smallGrey} numberOfLines={1}>
          {asText(product.generic_name) ?? ''}
        </Text>
        <Text style={[styles.bold, { color: BRAND_DARK }]} numberOfLines={1}>
          {formatMoney(product.mrp)}
        </Text>
      </View>
    </View>
  );
}

function RecentBillRow({ bill }: { bill: JsonObject }) {
  const invoice = asText(bill.invoice_number);
  const title = invoice ?? `Bill #${asText(bill.id) ?? ''}`;
  const date = billDateText(bill.created_at);
  const status = asText(bill.validation_status);
  const colors = statusColors(status);
  return (
    <View style={styles.billRow} testID="dashboard-bill-row">
      <MaterialCommunityIcons name="receipt" size={22} color={BRAND} />
      <View style={styles.flex}>
        <Text style={styles.bold} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.smallGrey} numberOfLines={1}>
          {date ? `${formatMoney(bill.total_amount)} • ${date}` : formatMoney(bill.total_amount)}
        </Text>
      </View>
      <View style={[styles.chip, { backgroundColor: colors.background }]}>
        <Text style={[styles.chipText, { color: colors.text }]}>
          {status ? status.toUpperCase() : 'PENDING'}
        </Text>
      </View>
    </View>
  );
}

function InfoLine({
  icon,
  tint,
  title,
  subtitle,
}: {
  icon: IconName;
  tint: string;
  title: string;
  subtitle: string;
}) {
  return (
    <Pressable style={styles.infoLine} onPress={() => push('/notices')} accessibilityRole="button">
      <View style={[styles.infoIcon, { backgroundColor: `${tint}22` }]}>
        <MaterialCommunityIcons name={icon} size={20} color={tint} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.bold} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.smallGrey} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

/** The customers' landing tab. */
export default function UserDashboardScreen() {
  const user = useAuth((s) => s.user);
  const dashboard = useUserDashboard();
  const userName = user?.name ? user.name : undefined;
  const badge = badgeText(dashboard.unreadCount);

  const billsCount = String(dashboard.totalBills ?? dashboard.recentBills.length);
  const campaignsCount = String(dashboard.totalCampaigns ?? dashboard.campaigns.length);
  const points = formatPoints(dashboard.wallet?.total_points);
  const bonus = formatMoney(dashboard.wallet?.total_bonus);
  const notices = dashboard.notices.slice(0, 2);
  const campaign = dashboard.campaigns[0];

  return (
    <View style={styles.root}>
      <Appbar.Header style={styles.topBar} elevated={false}>
        <HeaderAvatar name={userName ?? DEFAULT_NAME} avatar={user?.avatar} />
        <View style={styles.topBarText}>
          <Text style={styles.topBarName} numberOfLines={1}>
            {userName ?? DEFAULT_NAME}
          </Text>
          <Text style={styles.topBarSub}>{PORTAL_LABEL}</Text>
        </View>
        <View>
          <IconButton
            icon="bell-outline"
            iconColor="#FFFFFF"
            onPress={() => push('/notifications')}
            accessibilityLabel="Notifications"
            testID="dashboard-bell"
          />
          {badge ? (
            <View style={styles.badge} pointerEvents="none">
              <Text style={styles.badgeText} testID="dashboard-badge">
                {badge}
              </Text>
            </View>
          ) : null}
        </View>
      </Appbar.Header>

      <ScrollView
        testID="dashboard-scroll"
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={dashboard.isRefreshing}
            onRefresh={() => void dashboard.refresh()}
            colors={[BRAND]}
            tintColor={BRAND}
          />
        }
      >
        {dashboard.errorMessage ? (
          <View style={styles.notice} testID="dashboard-notice">
            <MaterialCommunityIcons name="information-outline" size={20} color={NOTICE_AMBER} />
            <Text style={styles.noticeText}>{dashboard.errorMessage}</Text>
            <Button
              compact
              mode="text"
              textColor={NOTICE_AMBER}
              onPress={() => void dashboard.fetchDashboardData()}
            >
              Retry
            </Button>
          </View>
        ) : null}

        <View style={styles.greeting}>
          <View style={styles.greetingTop}>
            <View style={styles.memberChip}>
              <MaterialCommunityIcons name="shield-check" size={14} color="#FFFFFF" />
              <Text style={styles.memberChipText}>Patient Member</Text>
            </View>
            <MaterialCommunityIcons name="heart" size={22} color="#FFFFFF" />
          </View>
          <Text style={styles.welcome}>Welcome back,</Text>
          <Text style={styles.greetingName} numberOfLines={1}>
            {userName ?? DEFAULT_GREETING_NAME}
          </Text>
        </View>

        <View style={styles.kpiRow}>
          <KpiCard icon="receipt" value={billsCount} label="Total Bills" color={BRAND} />
          <KpiCard icon="star" value={points} label="Reward Points" color="#F39C12" />
          <KpiCard icon="tag" value={campaignsCount} label="Active Offers" color="#2980B9" />
        </View>

        <View style={styles.card}>
          <CardHeader
            icon="wallet"
            title="Loyalty Wallet Balance"
            action="View Wallet"
            onAction={() => push('/rewards')}
          />
          <Divider />
          <View style={styles.walletRow}>
            <WalletStat icon="star-circle" label="Loyalty Points" value={points} color={BRAND} />
            <View style={styles.vline} />
            <WalletStat icon="cash" label="Bonus Credit" value={bonus} color={BONUS_GREEN} />
          </View>
        </View>

        <RoleAdvertisementBanner />

        <View style={styles.actions}>
          <Button
            mode="contained"
            icon="line-scan"
            buttonColor={BRAND}
            textColor="#FFFFFF"
            style={styles.flex}
            onPress={() => push('/bills/upload')}
          >
            Upload Bill
          </Button>
          <Button
            mode="outlined"
            icon="pill"
            textColor={BRAND}
            style={[styles.flex, styles.outlined]}
            onPress={() => push('/products')}
          >
            Medicines
          </Button>
        </View>

        {dashboard.featuredProducts.length > 0 ? (
          <View>
            <View style={styles.sectionHeader}>
              <Text style={styles.sectionTitle}>Featured Marvetta Medicines</Text>
              <Button
                compact
                mode="text"
                textColor={BRAND}
                icon="arrow-right"
                contentStyle={styles.reverse}
                onPress={() => push('/products')}
              >
                Catalog
              </Button>
            </View>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.strip}
              testID="dashboard-products"
            >
              {dashboard.featuredProducts.map((product, i) => (
                <FeaturedProductCard key={`${asText(product.id) ?? ''}-${i}`} product={product} />
              ))}
            </ScrollView>
          </View>
        ) : null}

        <View style={styles.card}>
          <CardHeader
            icon="receipt"
            title="Purchase Bills & OCR"
            action="View All"
            onAction={() => push('/bills')}
          />
          <Divider />
          {dashboard.recentBills.length === 0 ? (
            <View style={styles.billsEmpty}>
              <View style={styles.billsEmptyIcon}>
                <MaterialCommunityIcons name="receipt" size={28} color={BRAND} />
              </View>
              <Text style={styles.bold}>No bills uploaded yet.</Text>
              <Text style={styles.smallGrey}>Upload your first bill to earn reward points.</Text>
            </View>
          ) : (
            dashboard.recentBills.slice(0, 3).map((bill, i) => (
              <View key={`${asText(bill.id) ?? ''}-${i}`}>
                {i > 0 ? <Divider /> : null}
                <RecentBillRow bill={bill} />
              </View>
            ))
          )}
        </View>

        {notices.length > 0 || campaign ? (
          <View style={styles.card} testID="dashboard-campaigns">
            <CardHeader
              icon="bullhorn"
              title="Health Campaigns & Notices"
              action="View All"
              onAction={() => push('/notices')}
            />
            <Divider />
            {notices.map((notice, i) => (
              <InfoLine
                key={`n-${i}`}
                icon="bullhorn"
                tint={BRAND}
                title={asText(notice.title) ?? 'Notice'}
                subtitle={asText(notice.body) ?? ''}
              />
            ))}
            {campaign ? (
              <InfoLine
                icon="tag"
                tint="#F39C12"
                title={asText(campaign.name) ?? 'Campaign'}
                subtitle={asText(campaign.description) ?? ''}
              />
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F4F7FA' },
  flex: { flex: 1 },
  reverse: { flexDirection: 'row-reverse' },
  bold: { fontWeight: '700', color: '#1A2530' },
  smallGrey: { fontSize: 12, color: '#64748B' },
  topBar: { backgroundColor: BRAND, paddingHorizontal: 12 },
  topBarText: { flex: 1, marginLeft: 10 },
  topBarName: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  topBarSub: { color: 'rgba(255,255,255,0.7)', fontSize: 11 },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarInitials: { color: '#FFFFFF', fontWeight: '700' },
  avatarImage: { position: 'absolute', width: 38, height: 38, borderRadius: 19 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#E74C3C',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  content: { padding: 16, gap: 16, paddingBottom: 32, flexGrow: 1 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(254,243,199,0.6)',
    borderWidth: 1,
    borderColor: 'rgba(217,119,6,0.3)',
  },
  noticeText: { flex: 1, color: '#92400E', fontSize: 13 },
  greeting: {
    borderRadius: 20,
    padding: 18,
    backgroundColor: BRAND,
    experimental_backgroundImage: `linear-gradient(135deg, ${BRAND}, #E63E95)`,
  },
  greetingTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  memberChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  memberChipText: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
  welcome: { color: 'rgba(255,255,255,0.85)', marginTop: 14 },
  greetingName: { color: '#FFFFFF', fontSize: 24, fontWeight: '800' },
  kpiRow: { flexDirection: 'row', gap: 10 },
  kpiCard: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 12, gap: 4 },
  kpiValue: { fontSize: 20, fontWeight: '800', color: '#1A2530' },
  kpiLabel: { fontSize: 11, color: '#64748B' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  cardTitle: { flex: 1, fontWeight: '700', fontSize: 15, color: '#1A2530' },
  walletRow: { flexDirection: 'row', paddingVertical: 12 },
  walletStat: { flex: 1, alignItems: 'center', gap: 4 },
  walletStatLabel: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  walletValue: { fontSize: 20, fontWeight: '800' },
  vline: { width: 1, backgroundColor: '#E5E7EB' },
  actions: { flexDirection: 'row', gap: 12 },
  outlined: { borderColor: BRAND },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontWeight: '700', fontSize: 15, color: '#1A2530' },
  strip: { gap: 12, height: 158 },
  productCard: { width: 152, backgroundColor: '#FFFFFF', borderRadius: 14, overflow: 'hidden' },
  productPicture: { height: 82 },
  productPlaceholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(194,11,104,0.08)',
  },
  productText: { padding: 8, gap: 2 },
  billRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { fontSize: 11, fontWeight: '700' },
  billsEmpty: { alignItems: 'center', paddingVertical: 18, gap: 6 },
  billsEmptyIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(194,11,104,0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  infoIcon: {
    width: 38,
    height: 38,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
