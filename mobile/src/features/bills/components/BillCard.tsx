import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { readableToneOn, tintOnWhite } from '@/core/constants/contrast';
import { asObject, asString, type JsonObject } from '@/core/json';

import {
  billDate,
  billTitle,
  formatAmount,
  ocrStatusColor,
  ocrStatusLabel,
  tint,
  validationColor,
  validationLabel,
} from '../billListFormat';

/** One bill: title and store, OCR badge, date and amount, validation pill; a tap opens it. */
export function BillCard({ bill, onPress }: { bill: JsonObject; onPress: () => void }) {
  const store = asString(asObject(bill.pharmacy)?.store_name);
  const ocrColor = ocrStatusColor(bill.ocr_status);
  const vColor = validationColor(bill.validation_status);
  return (
    <Pressable style={styles.card} onPress={onPress} testID="bill-card" accessibilityRole="button">
      <View style={styles.row}>
        <MaterialCommunityIcons aria-hidden name="receipt" size={24} color={AppColors.brand} />
        <View style={styles.flex}>
          <Text style={styles.title} numberOfLines={1}>
            {billTitle(bill)}
          </Text>
          {store ? <Text style={styles.grey}>{store}</Text> : null}
        </View>
        <View
          style={[
            styles.badge,
            { backgroundColor: tint(ocrColor, 0.12), borderColor: tint(ocrColor, 0.5) },
          ]}
        >
          <Text
            style={[
              styles.badgeText,
              { color: readableToneOn(ocrColor, tintOnWhite(ocrColor, 0.12)) },
            ]}
          >
            {ocrStatusLabel(bill.ocr_status)}
          </Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.row}>
        <MaterialCommunityIcons
          aria-hidden
          name="calendar"
          size={16}
          color={AppColors.textSecondary}
        />
        <Text style={[styles.flex, styles.grey]}>{billDate(bill)}</Text>
        <Text style={styles.amount}>{formatAmount(bill.total_amount)}</Text>
      </View>
      <View style={[styles.row, styles.footer]}>
        <View style={[styles.pill, { backgroundColor: tint(vColor, 0.1) }]}>
          <View style={[styles.dot, { backgroundColor: vColor }]} />
          <Text
            style={[styles.pillText, { color: readableToneOn(vColor, tintOnWhite(vColor, 0.1)) }]}
          >
            {validationLabel(bill.validation_status)}
          </Text>
        </View>
        <View style={styles.flex} />
        <Text style={styles.details}>Details</Text>
        <MaterialCommunityIcons
          aria-hidden
          name="chevron-right"
          size={18}
          color={AppColors.textSecondary}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grey: { color: AppColors.textSecondary, fontSize: 13 },
  card: { backgroundColor: AppColors.white, borderRadius: 16, padding: 14 },
  title: { fontWeight: '700', fontSize: 15, color: AppColors.textMain },
  badge: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  divider: { marginVertical: 10 },
  amount: { fontWeight: '700', color: AppColors.brand },
  footer: { marginTop: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  pillText: { fontSize: 12, fontWeight: '600' },
  details: { color: AppColors.textSecondary, fontSize: 12 },
});
