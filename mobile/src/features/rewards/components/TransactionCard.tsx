/*
 * Draws one transaction row, with the look derived from the transaction's type. The type picks the
 * badge colour and label and, through isDebit, the arrow, the sign and the colour of the points.
 * Date and points are read from the same record, and the card holds no state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { readableToneOn, tintOnWhite } from '@/core/constants/contrast';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import type { JsonObject } from '@/core/json';

import {
  formatTransactionType,
  formatWalletDate,
  isDebit,
  transactionBadgeColor,
} from '../rewardFormat';
import { transactionPoints, transactionType } from '../rewardRead';
import { walletStyles } from './walletStyles';

/** One point transaction: direction, type chip, date and signed points. */
export function TransactionCard({ tx }: { tx: JsonObject }) {
  const { t } = useTranslation('rewards');
  const type = transactionType(tx);
  const color = transactionBadgeColor(type);
  const debit = isDebit(type);
  // The sign comes from the type, not from the amount: a debit with the points text 50 reads -50
  // beside a down arrow, and any other type reads +50 beside an up arrow.
  const sign = debit ? '-' : '+';
  // The type colour at 12 % behind the arrow and the label.
  const tint = { backgroundColor: `${color}1F` };
  // The label is checked for contrast against the tint as it looks over white, using the same 0x1f
  // / 255 share as the chip's fill, so the two must be changed together.
  return (
    <View style={walletStyles.card} testID="transaction-card">
      <View style={[styles.txIcon, tint]}>
        <MaterialCommunityIcons
          aria-hidden
          name={debit ? 'arrow-down' : 'arrow-up'}
          size={20}
          color={color}
          testID={debit ? 'arrow-down' : 'arrow-up'}
        />
      </View>
      <View style={walletStyles.flex}>
        <View style={[styles.typeChip, tint]}>
          <Text
            style={[
              styles.typeChipText,
              { color: readableToneOn(color, tintOnWhite(color, 0x1f / 255)) },
            ]}
          >
            {formatTransactionType(type)}
          </Text>
        </View>
        <Text style={walletStyles.grey}>{formatWalletDate(tx.created_at)}</Text>
      </View>
      <View style={styles.txRight}>
        <Text
          style={[styles.txPoints, { color: debit ? AppColors.error : AppColors.success }]}
        >{`${sign}${localDigits(transactionPoints(tx))}`}</Text>
        <Text style={walletStyles.grey}>{t('pointsWord')}</Text>
      </View>
    </View>
  );
}

/**
 * alignSelf keeps the type chip as wide as its label instead of stretching across the middle
 * column.
 */
const styles = StyleSheet.create({
  txIcon: {
    width: 42,
    height: 42,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeChip: {
    alignSelf: 'flex-start',
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    marginBottom: space.xs,
  },
  typeChipText: { fontSize: font.xs, fontWeight: weight.bold },
  txRight: { alignItems: 'flex-end' },
  txPoints: { fontSize: font.xl, fontWeight: weight.extrabold },
});
