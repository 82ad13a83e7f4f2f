/*
 * Shows a short list of bills inside a card whose header action opens `/bills`. The card picks the
 * bills and draws the dividers, and a row component turns one raw JSON bill into a title, an
 * amount with its date, and a coloured status chip. Bill fields are untyped, so they pass through
 * `asText` or the format helpers before they are drawn. Nothing is loaded or stored here; the
 * caller hands in the list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { DashboardPalette } from '@/core/constants/palettes/home';
import { circle, font, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import { asText, type JsonObject } from '@/core/json';
import { push } from '@/core/router/navigation';

import { billDateText, formatMoney, statusColors } from '../userDashboardFormat';
import { CardHeader } from './CardHeader';
import { dashboardStyles } from './dashboardStyles';

/**
 * Every field may be missing: no invoice number gives a title built from the id, and no date
 * leaves the amount alone on its line, without the dot.
 */
function RecentBillRow({ bill }: { bill: JsonObject }) {
  const { t } = useTranslation('home');
  const invoice = asText(bill.invoice_number);
  const title = invoice ?? t('bills.billNumber', { id: localDigits(asText(bill.id) ?? '') });
  const date = localDigits(billDateText(bill.created_at));
  // A status of "Verified" looks up `status.verified` and falls back to "VERIFIED" when there is
  // no translation. A missing status gets the pending label, which agrees with the pending colours
  // `statusColors` gives for it.
  const status = asText(bill.validation_status);
  const colors = statusColors(status);
  return (
    <View style={styles.billRow} testID="dashboard-bill-row">
      <MaterialCommunityIcons aria-hidden name="receipt" size={22} color={DashboardPalette.brand} />
      <View style={dashboardStyles.flex}>
        <Text style={dashboardStyles.bold} numberOfLines={1}>
          {title}
        </Text>
        <Text style={dashboardStyles.smallGrey} numberOfLines={1}>
          {date ? `${formatMoney(bill.total_amount)} • ${date}` : formatMoney(bill.total_amount)}
        </Text>
      </View>
      <View style={[styles.chip, { backgroundColor: colors.background }]}>
        <Text style={[styles.chipText, { color: colors.text }]}>
          {status
            ? t(`status.${status.toLowerCase()}` as 'status.pending', {
                defaultValue: status.toUpperCase(),
              })
            : t('status.pending')}
        </Text>
      </View>
    </View>
  );
}

/** "Purchase Bills & OCR": the first three recent bills, or the empty state. */
export function RecentBillsCard({ bills }: { bills: JsonObject[] }) {
  const { t } = useTranslation('home');
  // The index is part of the key because bills without an id would otherwise share an empty key.
  // Dividers go before all rows but the first, so three bills get two.
  return (
    <View style={dashboardStyles.card}>
      <CardHeader
        icon="receipt"
        title={t('bills.title')}
        action={t('action.viewAll')}
        onAction={() => push('/bills')}
      />
      <Divider />
      {bills.length === 0 ? (
        <View style={styles.billsEmpty}>
          <View style={styles.billsEmptyIcon}>
            <MaterialCommunityIcons
              aria-hidden
              name="receipt"
              size={28}
              color={DashboardPalette.brand}
            />
          </View>
          <Text style={dashboardStyles.bold}>{t('bills.emptyTitle')}</Text>
          <Text style={dashboardStyles.smallGrey}>{t('bills.emptyText')}</Text>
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

/**
 * The chip and its text have no colours here, since the row adds them from the bill's status.
 */
const styles = StyleSheet.create({
  billRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    paddingVertical: space.smPlus,
  },
  chip: {
    borderRadius: radius.pill,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xxsPlus,
  },
  chipText: { fontSize: font.xs, fontWeight: weight.bold },
  billsEmpty: { alignItems: 'center', paddingVertical: space.lgPlus, gap: space.xsPlus },
  billsEmptyIcon: {
    ...circle(56),
    backgroundColor: DashboardPalette.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
