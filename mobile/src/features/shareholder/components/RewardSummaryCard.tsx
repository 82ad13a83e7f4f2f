/*
 * Summarises points, bonus and royalty in one card, with a link to the wallet in its heading. The
 * amounts come in as strings from the dashboard reader and only their digits are localised here,
 * so decimals appear as they were received. Each metric is drawn by the same small component, and
 * the link merely calls back to the parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { readableToneOn } from '@/core/constants/contrast';
import { ShareholderPalette } from '@/core/constants/palettes/shareholder';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';

import type { DashboardFigures } from '../shareholderRead';

/**
 * Value and label are each held to one line, so a long amount is shortened instead of making its
 * column taller than its neighbours. The value must already be formatted text, as nothing is
 * converted here.
 */
function RewardMetric({
  color,
  label,
  value,
  testID,
}: {
  color: string;
  label: string;
  value: string;
  /**
   * Set on the figure alone, not on the label or the column, so a test that looks it up reads just
   * the number.
   */
  testID: string;
}) {
  return (
    <View style={styles.metric}>
      {/* The figure in its colour, darkened where it is too light to read on the white card. */}
      <Text
        style={[styles.value, { color: readableToneOn(color, ShareholderPalette.white) }]}
        numberOfLines={1}
        testID={testID}
      >
        {value}
      </Text>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export function RewardSummaryCard({
  figures,
  onWallet,
}: {
  /**
   * An absent amount is already "0.00" in these figures, so the card has no empty state. A
   * received number such as 1250.5 arrives as "1250.5" and is not padded to two decimals.
   */
  figures: DashboardFigures;
  /**
   * Attached to the link in the heading only; pressing the figures does nothing.
   */
  onWallet: () => void;
}) {
  const { t } = useTranslation('shareholder');
  // The metrics and the thin rules between them are siblings in one row. The rules keep a fixed
  // width while the three metrics share the rest equally.
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <MaterialCommunityIcons
          aria-hidden
          name="star"
          size={20}
          color={ShareholderPalette.orange}
        />
        <Text style={styles.title}>{t('rewards.title')}</Text>
        <Pressable
          onPress={onWallet}
          style={styles.link}
          accessibilityRole="link"
          testID="reward-summary-wallet"
        >
          <Text style={styles.linkText}>{t('rewards.wallet')}</Text>
          <MaterialCommunityIcons
            aria-hidden
            name="arrow-right"
            size={16}
            color={ShareholderPalette.brand}
          />
        </Pressable>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.metrics}>
        <RewardMetric
          color={ShareholderPalette.brand}
          label={t('rewards.points')}
          value={localDigits(figures.totalPoints)}
          testID="reward-points"
        />
        <View style={styles.rule} />
        <RewardMetric
          color={ShareholderPalette.green}
          label={t('rewards.bonus')}
          value={localDigits(figures.totalBonus)}
          testID="reward-bonus"
        />
        <View style={styles.rule} />
        <RewardMetric
          color={ShareholderPalette.orange}
          label={t('rewards.royalty')}
          value={localDigits(figures.totalRoyalty)}
          testID="reward-royalty"
        />
      </View>
    </View>
  );
}

/**
 * The title's flex pushes the wallet link to the far end of the heading. The rule needs its
 * explicit height of 36, because it has no content and the row centres its children instead of
 * stretching them. The link's padding widens the area that reacts to a press.
 */
const styles = StyleSheet.create({
  card: {
    padding: space.lg,
    borderRadius: radius.lg,
    backgroundColor: ShareholderPalette.white,
    borderWidth: 1,
    borderColor: ShareholderPalette.border,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: {
    flex: 1,
    fontSize: font.lg,
    fontWeight: weight.bold,
    color: ShareholderPalette.textMain,
  },
  link: { flexDirection: 'row', alignItems: 'center', gap: space.xxs, padding: space.xs },
  linkText: { color: ShareholderPalette.brand, fontWeight: weight.semibold, fontSize: font.smPlus },
  divider: { marginVertical: space.md },
  metrics: { flexDirection: 'row', alignItems: 'center' },
  metric: { flex: 1, alignItems: 'center' },
  rule: { width: 1, height: 36, backgroundColor: ShareholderPalette.border },
  value: { fontSize: font.xxl, fontWeight: weight.bold },
  label: { fontSize: font.sm, color: ShareholderPalette.grey, marginTop: space.xs },
});
