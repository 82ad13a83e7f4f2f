import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { readableTextOn } from '@/core/constants/contrast';
import { RewardPalette as P } from '@/core/constants/palettes/rewards';
import type { JsonObject } from '@/core/json';

import { balanceTexts } from '../rewardFormat';

type Props = { wallet: JsonObject | undefined; onRedeem: () => void };

/** The balances as received, on the brand gradient, with the "Redeem Points" button. */
export function BalanceCard({ wallet, onRedeem }: Props) {
  const t = balanceTexts(wallet);
  return (
    <View style={styles.balance} testID="balance-card">
      <View style={styles.balanceTop}>
        <View style={styles.walletChip}>
          <MaterialCommunityIcons aria-hidden name="wallet" size={14} color={AppColors.white} />
          <Text style={styles.walletChipText}>WALLET BALANCE</Text>
        </View>
        <View style={styles.valueChip}>
          <MaterialCommunityIcons
            aria-hidden
            name="circle-multiple"
            size={14}
            color={readableTextOn(P.valueChip)}
          />
          <Text style={[styles.walletChipText, { color: readableTextOn(P.valueChip) }]}>
            {`NPR ${t.value}`}
          </Text>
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
            <MaterialCommunityIcons
              aria-hidden
              name="lightning-bolt"
              size={14}
              color={P.balanceIcon}
            />
            <Text style={styles.halfLabelText}>Total Bonus</Text>
          </View>
          <Text style={styles.halfValue}>{`${t.bonus} pts`}</Text>
        </View>
        <View style={styles.halfDivider} />
        <View style={styles.half}>
          <View style={styles.halfLabel}>
            <MaterialCommunityIcons aria-hidden name="medal" size={14} color={P.balanceIcon} />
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

const chip = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 4,
  borderRadius: 12,
  paddingHorizontal: 8,
  paddingVertical: 3,
} as const;

const styles = StyleSheet.create({
  balance: {
    borderRadius: 22,
    padding: 18,
    gap: 8,
    backgroundColor: P.brand,
    experimental_backgroundImage: `linear-gradient(135deg, ${P.brand}, ${P.balanceGradientEnd})`,
  },
  balanceTop: { flexDirection: 'row', justifyContent: 'space-between' },
  walletChip: { ...chip, backgroundColor: P.onBalanceChip },
  valueChip: { ...chip, backgroundColor: P.valueChip },
  walletChipText: { color: AppColors.white, fontSize: 11, fontWeight: '700' },
  balanceLabel: { color: P.onBalanceSoft, marginTop: 8 },
  pointsRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  points: { color: AppColors.white, fontSize: 38, fontWeight: '800' },
  pts: { color: P.onBalanceSoft, fontWeight: '700', marginBottom: 8 },
  halves: {
    flexDirection: 'row',
    backgroundColor: P.onBalanceFaint,
    borderRadius: 14,
    padding: 12,
  },
  half: { flex: 1, gap: 4 },
  halfLabel: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  halfLabelText: { color: P.onBalanceSoft, fontSize: 12 },
  halfValue: { color: AppColors.white, fontWeight: '700', fontSize: 16 },
  halfDivider: { width: 1, backgroundColor: P.onBalanceDivider, marginHorizontal: 10 },
  redeemButton: { marginTop: 8, borderRadius: 12 },
});
