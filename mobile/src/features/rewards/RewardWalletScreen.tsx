import { MaterialCommunityIcons } from '@expo/vector-icons';
import * as Clipboard from 'expo-clipboard';
import { useState, type ComponentProps } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Dialog,
  IconButton,
  Portal,
  Text,
} from 'react-native-paper';

import { AppColors, AppTheme } from '@/core/constants/appTheme';
import { asText, type JsonObject } from '@/core/json';
import { canPop, go, pop } from '@/core/router/navigation';
import { ErrorView } from '@/core/ui/ErrorView';
import { showMessage } from '@/core/ui/messageBar';

import { RedeemSheet } from './RedeemSheet';
import {
  availableBalance,
  balanceTexts,
  formatTransactionType,
  formatWalletDate,
  isDebit,
  redemptionCode,
  redemptionDate,
  redemptionMethod,
  redemptionStatus,
  redemptionStatusColors,
  transactionBadgeColor,
  transactionPoints,
  transactionType,
  wholeText,
} from './rewardFormat';
import { useRewardWallet, type RedemptionSuccess } from './useRewardWallet';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const BRAND = '#CD0B6F';
const NAVY = '#132B45';
const PURPLE = '#7B2CBF';
const GREY = '#6C7A89';
const COPY_BAR_MS = 2000;

export function copiedText(code: string): string {
  return `Lucky Draw Code "${code}" copied to clipboard!`;
}

function BalanceCard({
  wallet,
  onRedeem,
}: {
  wallet: JsonObject | undefined;
  onRedeem: () => void;
}) {
  const t = balanceTexts(wallet);
  return (
    <View style={styles.balance} testID="balance-card">
      <View style={styles.balanceTop}>
        <View style={styles.walletChip}>
          <MaterialCommunityIcons name="wallet" size={14} color={AppColors.white} />
          <Text style={styles.walletChipText}>WALLET BALANCE</Text>
        </View>
        <View style={styles.valueChip}>
          <MaterialCommunityIcons name="circle-multiple" size={14} color={AppColors.white} />
          <Text style={styles.walletChipText}>{`NPR ${t.value}`}</Text>
        </View>
      </View>
      <Text style={styles.balanceLabel}>Total Points</Text>
      <View style={styles.pointsRow}>
        <Text style={styles.points} testID="wallet-points">
          {t.points}
        </Text>
        <Text style={styles.pts}>PTS</Text>
      </View>
      <View style={styles.halves}>
        <View style={styles.half}>
          <View style={styles.halfLabel}>
            <MaterialCommunityIcons name="lightning-bolt" size={14} color="#FFD166" />
            <Text style={styles.halfLabelText}>Total Bonus</Text>
          </View>
          <Text style={styles.halfValue}>{`${t.bonus} pts`}</Text>
        </View>
        <View style={styles.halfDivider} />
        <View style={styles.half}>
          <View style={styles.halfLabel}>
            <MaterialCommunityIcons name="medal" size={14} color="#FFD166" />
            <Text style={styles.halfLabelText}>Total Royalty</Text>
          </View>
          <Text style={styles.halfValue}>{`${t.royalty} pts`}</Text>
        </View>
      </View>
      <Button
        mode="contained"
        icon="gift"
        buttonColor={AppColors.success}
        textColor={AppColors.white}
        style={styles.redeemButton}
        onPress={onRedeem}
      >
        Redeem Points
      </Button>
    </View>
  );
}

function TabSwitch({
  tab,
  tickets,
  history,
  onChange,
}: {
  tab: 0 | 1;
  tickets: number;
  history: number;
  onChange: (t: 0 | 1) => void;
}) {
  const half = (index: 0 | 1, icon: IconName, label: string, color: string) => {
    const selected = tab === index;
    return (
      <Pressable
        style={[styles.tab, selected ? styles.tabSelected : null]}
        onPress={() => onChange(index)}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
      >
        <MaterialCommunityIcons name={icon} size={16} color={selected ? color : GREY} />
        <Text
          style={[
            styles.tabText,
            { color: selected ? color : GREY },
            selected ? styles.bold : null,
          ]}
        >
          {label}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.tabs}>
      {half(0, 'ticket-confirmation', `Lucky Draw (${tickets})`, PURPLE)}
      {half(1, 'history', `History (${history})`, BRAND)}
    </View>
  );
}

function TransactionCard({ tx }: { tx: JsonObject }) {
  const type = transactionType(tx);
  const color = transactionBadgeColor(type);
  const debit = isDebit(type);
  const sign = debit ? '-' : '+';
  return (
    <View style={styles.card} testID="transaction-card">
      <View style={[styles.txIcon, { backgroundColor: `${color}1F` }]}>
        <MaterialCommunityIcons
          name={debit ? 'arrow-down' : 'arrow-up'}
          size={20}
          color={color}
          testID={debit ? 'arrow-down' : 'arrow-up'}
        />
      </View>
      <View style={styles.flex}>
        <View style={[styles.typeChip, { backgroundColor: `${color}1F` }]}>
          <Text style={[styles.typeChipText, { color }]}>{formatTransactionType(type)}</Text>
        </View>
        <Text style={styles.grey}>{formatWalletDate(tx.created_at)}</Text>
      </View>
      <View style={styles.txRight}>
        <Text
          style={[styles.txPoints, { color: debit ? AppColors.error : AppColors.success }]}
        >{`${sign}${transactionPoints(tx)}`}</Text>
        <Text style={styles.grey}>Points</Text>
      </View>
    </View>
  );
}

function RedemptionCard({ r }: { r: JsonObject }) {
  const code = redemptionCode(r);
  const status = redemptionStatus(r);
  const colors = redemptionStatusColors(status);
  const points = asText(r.points_used) ?? '0';
  const copy = async () => {
    await Clipboard.setStringAsync(code);
    showMessage({ text: copiedText(code), tone: 'info', color: PURPLE, durationMs: COPY_BAR_MS });
  };
  return (
    <View style={styles.ticket} testID="redemption-card">
      <View style={styles.ticketHeader}>
        <MaterialCommunityIcons name="ticket-confirmation" size={24} color={PURPLE} />
        <View style={styles.flex}>
          <Text style={[styles.bold, { color: PURPLE }]}>LUCKY DRAW TICKET</Text>
          <Text style={styles.grey}>{redemptionDate(r)}</Text>
        </View>
        <View style={[styles.statusChip, { backgroundColor: colors.background }]}>
          <Text style={[styles.statusText, { color: colors.text }]}>{status.toUpperCase()}</Text>
        </View>
      </View>
      <View style={styles.codeBox}>
        <View style={styles.flex}>
          <Text style={styles.codeLabel}>TICKET CODE</Text>
          <Text style={styles.code} selectable testID="ticket-code">
            {code}
          </Text>
        </View>
        <IconButton
          icon="content-copy"
          iconColor={PURPLE}
          onPress={() => void copy()}
          accessibilityLabel="Copy Code"
        />
      </View>
      <View style={styles.ticketFooter}>
        <Text style={styles.grey}>{`Method: ${redemptionMethod(r)}`}</Text>
        <Text style={styles.grey}>{`Points Used: ${points} pts`}</Text>
      </View>
    </View>
  );
}

function EmptyCard({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  return (
    <View style={[styles.card, styles.emptyCard]}>
      <MaterialCommunityIcons name={icon} size={44} color={GREY} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={[styles.grey, styles.centerText]}>{text}</Text>
    </View>
  );
}

function SuccessDialog({
  success,
  onDone,
}: {
  success: RedemptionSuccess | undefined;
  onDone: () => void;
}) {
  return (
    <Portal>
      <Dialog
        visible={success !== undefined}
        onDismiss={onDone}
        style={styles.dialog}
        testID="redeem-success"
      >
        {success ? (
          <Dialog.Content style={styles.dialogContent}>
            <MaterialCommunityIcons name="party-popper" size={56} color={BRAND} />
            <Text style={styles.dialogTitle}>Redemption Successful!</Text>
            <Text style={styles.centerText}>
              {`You redeemed ${wholeText(success.points)} points for ${success.method.toUpperCase()}.`}
            </Text>
            <View style={styles.dialogCodeBox}>
              <Text style={styles.codeLabel}>YOUR LUCKY DRAW & REDEMPTION CODE</Text>
              <Text style={styles.dialogCode} selectable testID="redeem-success-code">
                {success.code}
              </Text>
              <Text style={[styles.grey, styles.centerText]}>
                Keep this code safe for upcoming Lucky Draws!
              </Text>
            </View>
            <Button
              mode="contained"
              buttonColor={BRAND}
              textColor={AppColors.white}
              style={styles.done}
              onPress={onDone}
            >
              Done
            </Button>
          </Dialog.Content>
        ) : null}
      </Dialog>
    </Portal>
  );
}

/** Point balances, lucky draw tickets, history and the redeem flow. */
export default function RewardWalletScreen() {
  const w = useRewardWallet();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [balance, setBalance] = useState(0);

  const openRedeem = () => {
    setBalance(availableBalance(w.wallet));
    setSheetOpen(true);
  };

  const refresh = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void w.loadData()}
      colors={[BRAND]}
      tintColor={BRAND}
    />
  );

  let body;
  if (w.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={BRAND} size="large" testID="wallet-loading" />
      </View>
    );
  } else if (w.errorMessage === undefined || w.wallet !== undefined) {
    const list = w.selectedTab === 0 ? w.redemptions : w.transactions;
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={refresh}
        alwaysBounceVertical
        testID="wallet-content"
      >
        <BalanceCard wallet={w.wallet} onRedeem={openRedeem} />
        <TabSwitch
          tab={w.selectedTab}
          tickets={w.redemptions.length}
          history={w.transactions.length}
          onChange={w.setSelectedTab}
        />
        {list.length === 0 ? (
          w.selectedTab === 0 ? (
            <EmptyCard
              icon="ticket-outline"
              title="No Lucky Draw Tickets Yet"
              text="Redeem your reward points to generate your unique Lucky Draw code and enter upcoming draws!"
            />
          ) : (
            <EmptyCard
              icon="receipt"
              title="No Transactions Found"
              text="Scan pharmacy bills to start accumulating reward points!"
            />
          )
        ) : w.selectedTab === 0 ? (
          list.map((r, i) => <RedemptionCard key={i} r={r} />)
        ) : (
          list.map((tx, i) => <TransactionCard key={i} tx={tx} />)
        )}
      </ScrollView>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.center} refreshControl={refresh}>
        <ErrorView
          testID="wallet-error"
          iconSize={72}
          message={w.errorMessage ?? 'Something went wrong'}
          retryLabel="Try Again"
          onRetry={() => void w.loadData()}
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.root}>
      <Appbar.Header style={AppTheme.styles.appBar} mode="center-aligned">
        <Appbar.BackAction
          color={AppColors.white}
          onPress={() => (canPop() ? pop() : go('/home'))}
        />
        <Appbar.Content title="My Rewards" titleStyle={AppTheme.styles.appBarTitle} />
      </Appbar.Header>
      <View style={styles.flex}>{body}</View>
      <RedeemSheet
        visible={sheetOpen}
        balance={balance}
        onDismiss={() => setSheetOpen(false)}
        onRedeem={w.redeem}
      />
      <SuccessDialog success={w.success} onDone={w.dismissSuccess} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F4F7FA' },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  grey: { color: GREY, fontSize: 12 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centerText: { textAlign: 'center' },
  errorText: { fontSize: 15, color: AppColors.textMain },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  balance: {
    borderRadius: 22,
    padding: 18,
    gap: 8,
    backgroundColor: BRAND,
    experimental_backgroundImage: `linear-gradient(135deg, ${BRAND}, ${NAVY})`,
  },
  balanceTop: { flexDirection: 'row', justifyContent: 'space-between' },
  walletChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  valueChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#F39C12',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  walletChipText: { color: AppColors.white, fontSize: 11, fontWeight: '700' },
  balanceLabel: { color: 'rgba(255,255,255,0.8)', marginTop: 8 },
  pointsRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  points: { color: AppColors.white, fontSize: 38, fontWeight: '800' },
  pts: { color: 'rgba(255,255,255,0.8)', fontWeight: '700', marginBottom: 8 },
  halves: {
    flexDirection: 'row',
    backgroundColor: 'rgba(255,255,255,0.12)',
    borderRadius: 14,
    padding: 12,
  },
  half: { flex: 1, gap: 4 },
  halfLabel: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  halfLabelText: { color: 'rgba(255,255,255,0.8)', fontSize: 12 },
  halfValue: { color: AppColors.white, fontWeight: '700', fontSize: 16 },
  halfDivider: { width: 1, backgroundColor: 'rgba(255,255,255,0.25)', marginHorizontal: 10 },
  redeemButton: { marginTop: 8, borderRadius: 12 },
  tabs: { flexDirection: 'row', backgroundColor: '#E9EDF2', borderRadius: 14, padding: 4 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 10,
  },
  tabSelected: {
    backgroundColor: AppColors.white,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  tabText: { fontSize: 13 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 14,
  },
  emptyCard: { flexDirection: 'column', paddingVertical: 28 },
  emptyTitle: { fontWeight: '700', fontSize: 16, color: AppColors.textMain },
  txIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeChip: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 4,
  },
  typeChipText: { fontSize: 11, fontWeight: '700' },
  txRight: { alignItems: 'flex-end' },
  txPoints: { fontSize: 18, fontWeight: '800' },
  ticket: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 14,
    gap: 10,
    borderLeftWidth: 4,
    borderLeftColor: PURPLE,
  },
  ticketHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  statusChip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  statusText: { fontSize: 11, fontWeight: '700' },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F5EEFC',
    borderRadius: 12,
    paddingLeft: 12,
    borderWidth: 1,
    borderColor: '#E0CFF5',
    borderStyle: 'dashed',
  },
  codeLabel: { fontSize: 10, color: GREY, fontWeight: '700', letterSpacing: 0.5 },
  code: { fontFamily: 'monospace', fontWeight: '800', fontSize: 17, color: PURPLE },
  ticketFooter: { flexDirection: 'row', justifyContent: 'space-between' },
  dialog: { backgroundColor: AppColors.white, borderRadius: 22 },
  dialogContent: { alignItems: 'center', gap: 10, paddingTop: 20 },
  dialogTitle: { fontSize: 20, fontWeight: '800', color: AppColors.textMain },
  dialogCodeBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#FDF0F6',
    borderRadius: 14,
    padding: 14,
  },
  dialogCode: { fontFamily: 'monospace', fontSize: 24, fontWeight: '800', color: BRAND },
  done: { alignSelf: 'stretch', borderRadius: 12, marginTop: 6 },
});
