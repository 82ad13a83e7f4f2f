/*
 * Turns a wallet object into the card at the top of the wallet screen. balanceTexts reads the
 * wallet once into four texts (value, points, bonus, royalty), and each passes through localDigits
 * just before it is drawn, so no arithmetic happens here. The card keeps no state: a new wallet
 * prop redraws it, and a press is only handed up through onRedeem, where the parent decides which
 * balance the redeem sheet gets.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { readableTextOn } from '@/core/constants/contrast';
import { RewardPalette } from '@/core/constants/palettes/rewards';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import type { JsonObject } from '@/core/json';

import { balanceTexts } from '../rewardRead';

/**
 * The wallet may be undefined, since the screen also draws this card when no wallet is held and no
 * error was reported; the layout and the redeem button are then the same.
 */
type Props = { wallet: JsonObject | undefined; onRedeem: () => void };

/** The balances as received, on the brand gradient, with the "Redeem Points" button. */
export function BalanceCard({ wallet, onRedeem }: Props) {
  // One read serves the whole card, so the chip, the big number and both halves describe the same
  // wallet object. The total is shown as read and is not checked against the sum of bonus and
  // royalty.
  const texts = balanceTexts(wallet);
  const { t } = useTranslation('rewards');
  // The two chips share a text style, but the value chip has a fill of its own, so its icon and
  // text take a colour computed from that fill; the later entry in the style array overrides the
  // white. The icons are hidden from screen readers, which then meet only the text beside them.
  return (
    <View style={styles.balance} testID="balance-card">
      <View style={styles.balanceTop}>
        <View style={styles.walletChip}>
          <MaterialCommunityIcons aria-hidden name="wallet" size={14} color={AppColors.white} />
          <Text style={styles.walletChipText}>{t('balance.walletBalance')}</Text>
        </View>
        <View style={styles.valueChip}>
          <MaterialCommunityIcons
            aria-hidden
            name="circle-multiple"
            size={14}
            color={readableTextOn(RewardPalette.valueChip)}
          />
          <Text style={[styles.walletChipText, { color: readableTextOn(RewardPalette.valueChip) }]}>
            {t('balance.value', { value: localDigits(texts.value) })}
          </Text>
        </View>
      </View>
      <Text style={styles.balanceLabel}>{t('balance.totalPoints')}</Text>
      <View style={styles.pointsRow}>
        <Text style={styles.points} testID="wallet-points">
          {localDigits(texts.points)}
        </Text>
        <Text style={styles.pts}>{t('balance.pts')}</Text>
      </View>
      <View style={styles.halves}>
        <View style={styles.half}>
          <View style={styles.halfLabel}>
            <MaterialCommunityIcons
              aria-hidden
              name="lightning-bolt"
              size={14}
              color={RewardPalette.balanceIcon}
            />
            <Text style={styles.halfLabelText}>{t('balance.totalBonus')}</Text>
          </View>
          <Text style={styles.halfValue}>{t('points', { points: localDigits(texts.bonus) })}</Text>
        </View>
        <View style={styles.halfDivider} />
        <View style={styles.half}>
          <View style={styles.halfLabel}>
            <MaterialCommunityIcons
              aria-hidden
              name="medal"
              size={14}
              color={RewardPalette.balanceIcon}
            />
            <Text style={styles.halfLabelText}>{t('balance.totalRoyalty')}</Text>
          </View>
          <Text style={styles.halfValue}>
            {t('points', { points: localDigits(texts.royalty) })}
          </Text>
        </View>
      </View>
      <Button
        mode="contained"
        icon="gift"
        buttonColor={AppColors.successText}
        textColor={AppColors.white}
        style={styles.redeemButton}
        onPress={onRedeem}
      >
        {t('balance.redeem')}
      </Button>
    </View>
  );
}

/**
 * Shape shared by both chips, spread into each style next to its own fill. The const assertion
 * keeps 'row' a literal type; widened to string it would not be accepted as a flexDirection.
 */
const chip = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: space.xs,
  borderRadius: radius.md,
  paddingHorizontal: space.sm,
  paddingVertical: space.xxsPlus,
} as const;

/**
 * The solid brand colour lies under the gradient and remains where the experimental image property
 * is not drawn; the gradient starts from that same colour. Both halves have flex 1, so they share
 * the width equally on either side of the divider, whatever the length of their numbers.
 */
const styles = StyleSheet.create({
  balance: {
    borderRadius: radius.xlPlus,
    padding: space.lgPlus,
    gap: space.sm,
    backgroundColor: RewardPalette.brand,
    experimental_backgroundImage: `linear-gradient(135deg, ${RewardPalette.brand}, ${RewardPalette.balanceGradientEnd})`,
  },
  balanceTop: { flexDirection: 'row', justifyContent: 'space-between' },
  walletChip: { ...chip, backgroundColor: RewardPalette.onBalanceChip },
  valueChip: { ...chip, backgroundColor: RewardPalette.valueChip },
  walletChipText: { color: AppColors.white, fontSize: font.xs, fontWeight: weight.bold },
  balanceLabel: { color: RewardPalette.onBalanceSoft, marginTop: space.sm },
  pointsRow: { flexDirection: 'row', alignItems: 'flex-end', gap: space.xsPlus },
  points: { color: AppColors.white, fontSize: font.displayXxl, fontWeight: weight.extrabold },
  pts: { color: RewardPalette.onBalanceSoft, fontWeight: weight.bold, marginBottom: space.sm },
  halves: {
    flexDirection: 'row',
    backgroundColor: RewardPalette.onBalanceFaint,
    borderRadius: radius.mdPlus,
    padding: space.md,
  },
  half: { flex: 1, gap: space.xs },
  halfLabel: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  halfLabelText: { color: RewardPalette.onBalanceSoft, fontSize: font.sm },
  halfValue: { color: AppColors.white, fontWeight: weight.bold, fontSize: font.lg },
  halfDivider: {
    width: 1,
    backgroundColor: RewardPalette.onBalanceDivider,
    marginHorizontal: space.smPlus,
  },
  redeemButton: { marginTop: space.sm, borderRadius: radius.md },
});
