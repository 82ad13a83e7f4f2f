/*
 * Draws the wallet screen from one useRewardWallet result that the body, the redeem sheet and the
 * success dialog share. The body is a spinner, the balance with one of two lists, or an error with
 * a retry, picked from the loading flag, the error message and the wallet. Pressing redeem copies
 * the available balance into local state and opens the sheet, which sends through rewards.redeem;
 * the dialog follows rewards.success, not the state of the sheet.
 */
import { useState, type ReactElement } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { RewardPalette } from '@/core/constants/palettes/rewards';
import { space } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { ErrorView } from '@/core/ui/ErrorView';
import { ScreenHeader } from '@/core/ui/ScreenHeader';

import { BalanceCard } from './components/BalanceCard';
import { EmptyCard } from './components/EmptyCard';
import { RedeemSheet } from './components/RedeemSheet';
import { RedemptionCard } from './components/RedemptionCard';
import { SuccessDialog } from './components/SuccessDialog';
import { TransactionCard } from './components/TransactionCard';
import { WalletTabs } from './components/WalletTabs';
import { availableBalance } from './rewardRead';
import { useRewardWallet, type RewardWallet } from './useRewardWallet';

/** The balance card, the switch and the list of the selected half. */
function WalletContent({
  w,
  onRedeem,
  refresh,
}: {
  w: RewardWallet;
  onRedeem: () => void;
  refresh: ReactElement<RefreshControlProps>;
}) {
  const { t } = useTranslation('rewards');
  // Tab 0 is the tickets half; any other index shows the transactions.
  const showTickets = w.selectedTab === 0;
  const list = showTickets ? w.redemptions : w.transactions;
  let items;
  // Emptiness is judged on the selected half only: with 3 redemptions and no transactions, tab 0
  // draws three tickets and the other tab draws the receipt card.
  if (list.length === 0) {
    items = showTickets ? (
      <EmptyCard
        icon="ticket-outline"
        title={t('empty.ticketsTitle')}
        text={t('empty.ticketsText')}
      />
    ) : (
      <EmptyCard
        icon="receipt"
        title={t('empty.transactionsTitle')}
        text={t('empty.transactionsText')}
      />
    );
  } else if (showTickets) {
    // Index keys rely on the cards holding no state of their own; local state in a card would
    // stick to the position, not the item, when the list shifts.
    items = list.map((r, i) => <RedemptionCard key={i} r={r} />);
  } else {
    items = list.map((tx, i) => <TransactionCard key={i} tx={tx} />);
  }
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={refresh}
      alwaysBounceVertical
      testID="wallet-content"
    >
      <BalanceCard wallet={w.wallet} onRedeem={onRedeem} />
      <WalletTabs
        tab={w.selectedTab}
        tickets={w.redemptions.length}
        history={w.transactions.length}
        onChange={w.setSelectedTab}
      />
      {items}
    </ScrollView>
  );
}

/** Point balances, lucky draw tickets, history and the redeem flow. */
export default function RewardWalletScreen() {
  const rewards = useRewardWallet();
  const { t } = useTranslation('rewards');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [balance, setBalance] = useState(0);

  // The balance is copied at the moment of opening, so a wallet that changes while the sheet is up
  // does not move the limit the amount is checked against.
  const openRedeem = () => {
    setBalance(availableBalance(rewards.wallet));
    setSheetOpen(true);
  };

  const refresh = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void rewards.loadData()}
      colors={[RewardPalette.brand]}
      tintColor={RewardPalette.brand}
    />
  );

  let body;
  if (rewards.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          color={RewardPalette.brand}
          size="large"
          testID="wallet-loading"
          accessibilityLabel={t('loadingWallet')}
        />
      </View>
    );
  } else if (rewards.errorMessage === undefined || rewards.wallet !== undefined) {
    // A failed load replaces the content only when there is no wallet to show. With an error
    // message and a wallet already held, the content stays; with neither, BalanceCard gets an
    // undefined wallet.
    body = <WalletContent w={rewards} onRedeem={openRedeem} refresh={refresh} />;
  } else {
    // A ScrollView even for a single message, because pull to refresh needs one; flexGrow in the
    // center style lets the message sit in the middle of the full height.
    body = (
      <ScrollView contentContainerStyle={styles.center} refreshControl={refresh}>
        <ErrorView
          testID="wallet-error"
          iconSize={72}
          message={rewards.errorMessage ?? t('somethingWrong')}
          retryLabel={t('tryAgain')}
          onRetry={() => void rewards.loadData()}
        />
      </ScrollView>
    );
  }

  // The sheet and the dialog sit beside the body, so a switch to the spinner does not unmount them
  // or lose a typed amount.
  return (
    <View style={styles.root}>
      <ScreenHeader title={t('title')} back />
      <View style={styles.flex} role="main">
        {body}
      </View>
      <RedeemSheet
        visible={sheetOpen}
        balance={balance}
        onDismiss={() => setSheetOpen(false)}
        onRedeem={rewards.redeem}
      />
      <SuccessDialog success={rewards.success} onDone={rewards.dismissSuccess} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: RewardPalette.screenBackground },
  flex: { flex: 1 },
  center: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.lg,
  },
  content: { padding: space.lg, gap: space.mdPlus, paddingBottom: space.huge },
});
