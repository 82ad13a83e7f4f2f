import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/constants/appTheme';
import { RewardPalette as P } from '@/core/constants/palettes/rewards';

/** Styles the wallet's cards share. */
export const walletStyles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  grey: { color: P.inactiveGrey, fontSize: 12 },
  centerText: { textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 14,
  },
  codeLabel: { fontSize: 10, color: P.inactiveGrey, fontWeight: '700', letterSpacing: 0.5 },
});
