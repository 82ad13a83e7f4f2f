import { StyleSheet } from 'react-native';

import { DashboardPalette as P } from '@/core/constants/palettes/home';

/** Styles the dashboard's regions share. */
export const dashboardStyles = StyleSheet.create({
  flex: { flex: 1 },
  reverse: { flexDirection: 'row-reverse' },
  bold: { fontWeight: '700', color: P.textMain },
  smallGrey: { fontSize: 12, color: P.textGrey },
  card: { backgroundColor: P.white, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
});
