import { StyleSheet } from 'react-native';

import { DashboardPalette } from '@/core/constants/palettes/home';
import { font, radius, space, weight } from '@/core/constants/tokens';

/** Styles the dashboard's regions share. */
export const dashboardStyles = StyleSheet.create({
  flex: { flex: 1 },
  reverse: { flexDirection: 'row-reverse' },
  bold: { fontWeight: weight.bold, color: DashboardPalette.textMain },
  smallGrey: { fontSize: font.sm, color: DashboardPalette.textGrey },
  card: {
    backgroundColor: DashboardPalette.white,
    borderRadius: radius.lg,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.xsPlus,
  },
});
