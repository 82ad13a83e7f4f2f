import { StyleSheet } from 'react-native';

import { DashboardPalette as P } from '@/core/constants/palettes/home';
import { font, radius, space, weight } from '@/core/constants/tokens';

/** Styles the dashboard's regions share. */
export const dashboardStyles = StyleSheet.create({
  flex: { flex: 1 },
  reverse: { flexDirection: 'row-reverse' },
  bold: { fontWeight: weight.bold, color: P.textMain },
  smallGrey: { fontSize: font.sm, color: P.textGrey },
  card: {
    backgroundColor: P.white,
    borderRadius: radius.lg,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.xsPlus,
  },
});
