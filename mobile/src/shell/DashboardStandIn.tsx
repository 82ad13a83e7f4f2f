/*
 * Shows a brand-coloured app bar titled with the exported constant, above a scrolling area that
 * holds the advertisement banner. The bar sits outside the ScrollView, so it stays in place while
 * the banner scrolls. The component takes no props and keeps no state.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { RoleAdvertisementBanner } from '@/features/advertisements/RoleAdvertisementBanner';

export const DASHBOARD_TITLE = 'Dashboard';

/** A role dashboard before its own content exists: the app bar and the banner. */
export function DashboardStandIn() {
  return (
    <View style={styles.root}>
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.bar}>
        <Appbar.Content title={DASHBOARD_TITLE} titleStyle={styles.title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <RoleAdvertisementBanner />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F4F7FA' },
  bar: { backgroundColor: AppColors.brand },
  title: { color: AppColors.white },
  content: { padding: 16 },
});
