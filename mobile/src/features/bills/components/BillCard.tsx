/*
 * Draws one bill as a pressable card built from a loosely typed bill object. Wording, colors and
 * fallbacks come from the format and read helpers, so the card itself only decides which optional
 * parts appear: store, points and reason. Two status colors, one for OCR and one for validation,
 * each drive a tinted background and the text on it. The card keeps no state and hands a tap to
 * its onPress.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { tint } from '@/core/constants/alpha';
import { AppColors } from '@/core/constants/appTheme';
import { readableToneOn, tintOnWhite } from '@/core/constants/contrast';
import { BillPalette } from '@/core/constants/palettes/bills';
import { circle, font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { asObject, asString, type JsonObject } from '@/core/json';

import {
  formatAmount,
  formatPointsEarned,
  ocrStatusColor,
  ocrStatusLabel,
  validationColor,
  validationLabel,
} from '../billListFormat';
import { billDate, billReason, billTitle, pointsEarned } from '../billListRead';

/** One bill: title and store, OCR badge, date and amount, validation pill; a tap opens it. */
export function BillCard({ bill, onPress }: { bill: JsonObject; onPress: () => void }) {
  // This t is bound to the bills namespace, so its keys go without the "bills:" prefix that the
  // helper modules write out.
  const { t } = useTranslation('bills');
  // A bill whose pharmacy or store name is missing leaves this undefined, and the store line is
  // then left out, not drawn empty.
  const store = asString(asObject(bill.pharmacy)?.store_name);
  // The badge uses this color at 0.12 opacity behind its text. The text color is picked for
  // contrast against that same tint laid on white, so the 0.12 in tint and in tintOnWhite must
  // change together, or the contrast is worked out for a background that is not the one drawn.
  const ocrColor = ocrStatusColor(bill.ocr_status);
  // Used for the pill, its dot and the reason's icon. The pill pairs its tint and text color in
  // the same way, at 0.1. The icon stands on the white card, so its contrast is taken against
  // plain white.
  const vColor = validationColor(bill.validation_status);
  // Undefined for a bill with nothing to explain, which drops the whole bottom row. The reason is
  // the server's own sentence and may be long, so it is cut at three lines; the icon follows the
  // validation color even when the reason comes from a failed OCR.
  const reason = billReason(bill);
  // Set only for an approved bill with more than zero points: 40 shows "+40 points", while 0 or a
  // pending bill shows nothing. The empty flexible view after it pushes the details link to the
  // right edge whether or not points are shown.
  const points = pointsEarned(bill);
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
        {points !== undefined ? (
          <Text style={styles.points} testID="bill-points">
            {formatPointsEarned(points)}
          </Text>
        ) : null}
        <View style={styles.flex} />
        <Text style={styles.details}>{t('card.details')}</Text>
        <MaterialCommunityIcons
          aria-hidden
          name="chevron-right"
          size={18}
          color={AppColors.textSecondary}
        />
      </View>
      {reason ? (
        <View style={[styles.row, styles.reasonRow]}>
          <MaterialCommunityIcons
            aria-hidden
            name="information-outline"
            size={16}
            color={readableToneOn(vColor, AppColors.white)}
          />
          <Text style={[styles.flex, styles.reason]} numberOfLines={3} testID="bill-reason">
            {reason}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The flex style does two jobs: it lets titles, dates and reasons take the width their row has
 * left, and it serves alone as the footer's spacer. reasonRow is listed after row where both
 * apply, so its flex-start wins over center and the icon stays level with the first line of a
 * longer reason.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grey: { color: AppColors.textSecondary, fontSize: font.smPlus },
  card: { backgroundColor: AppColors.white, borderRadius: radius.lg, padding: space.mdPlus },
  title: { fontWeight: weight.bold, fontSize: font.mdPlus, color: AppColors.textMain },
  badge: {
    borderRadius: radius.md,
    borderWidth: 1,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxsPlus,
  },
  badgeText: { fontSize: font.xs, fontWeight: weight.bold },
  divider: { marginVertical: space.smPlus },
  amount: { fontWeight: weight.bold, color: AppColors.brand },
  footer: { marginTop: space.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xsPlus,
    borderRadius: radius.md,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xxsPlus,
  },
  dot: circle(6),
  pillText: { fontSize: font.sm, fontWeight: weight.semibold },
  details: { color: AppColors.textSecondary, fontSize: font.sm },
  points: { color: BillPalette.validationApproved, fontSize: font.sm, fontWeight: weight.bold },
  reasonRow: { marginTop: space.sm, alignItems: 'flex-start' },
  reason: { color: AppColors.textSecondary, fontSize: font.sm },
});
