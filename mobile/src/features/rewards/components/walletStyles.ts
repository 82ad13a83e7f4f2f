import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/constants/appTheme';
import { RewardPalette } from '@/core/constants/palettes/rewards';
import { font, radius, space, weight } from '@/core/constants/tokens';

/** Styles the wallet's cards share. */
export const walletStyles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: weight.bold },
  grey: { color: RewardPalette.inactiveGrey, fontSize: font.sm },
  centerText: { textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: AppColors.white,
    borderRadius: radius.lg,
    padding: space.mdPlus,
  },
  codeLabel: {
    fontSize: font.xxs,
    color: RewardPalette.inactiveGrey,
    fontWeight: weight.bold,
    letterSpacing: 0.5,
  },
});
