import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { DashboardPalette as P } from '@/core/constants/palettes/home';
import { asText, type JsonObject } from '@/core/json';
import { push } from '@/core/router/navigation';

import { billDateText, formatMoney, statusColors } from '../userDashboardFormat';
import { CardHeader } from './CardHeader';
import { dashboardStyles as s } from './dashboardStyles';

function RecentBillRow({ bill }: { bill: JsonObject }) {
  const invoice = asText(bill.invoice_number);
  const title = invoice ?? `Bill #${asText(bill.id) ?? ''}`;
  const date = billDateText(bill.created_at);
  const status = asText(bill.validation_status);
  const colors = statusColors(status);
  return (
    <View style={styles.billRow} testID="dashboard-bill-row">
      <MaterialCommunityIcons aria-hidden name="receipt" size={22} color={P.brand} />
      <View style={s.flex}>
        <Text style={s.bold} numberOfLines={1}>
          {title}
        </Text>
        <Text style={s.smallGrey} numberOfLines={1}>
          {date ? `${formatMoney(bill.total_amount)} • ${date}` : formatMoney(bill.total_amount)}
        </Text>
      </View>
      <View style={[styles.chip, { backgroundColor: colors.background }]}>
        <Text style={[styles.chipText, { color: colors.text }]}>
          {status ? status.toUpperCase() : 'PENDING'}
        </Text>
      </View>
    </View>
  );
}

/** "Purchase Bills & OCR": the first three recent bills, or the empty state. */
export function RecentBillsCard({ bills }: { bills: JsonObject[] }) {
  return (
    <View style={s.card}>
      <CardHeader
        icon="receipt"
        title="Purchase Bills & OCR"
        action="View All"
        onAction={() => push('/bills')}
      />
      <Divider />
      {bills.length === 0 ? (
        <View style={styles.billsEmpty}>
          <View style={styles.billsEmptyIcon}>
            <MaterialCommunityIcons aria-hidden name="receipt" size={28} color={P.brand} />
          </View>
          <Text style={s.bold}>No bills uploaded yet.</Text>
          <Text style={s.smallGrey}>Upload your first bill to earn reward points.</Text>
        </View>
      ) : (
        bills.slice(0, 3).map((bill, i) => (
          <View key={`${asText(bill.id) ?? ''}-${i}`}>
            {i > 0 ? <Divider /> : null}
            <RecentBillRow bill={bill} />
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  billRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { fontSize: 11, fontWeight: '700' },
  billsEmpty: { alignItems: 'center', paddingVertical: 18, gap: 6 },
  billsEmptyIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: P.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
