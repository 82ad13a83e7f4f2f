/*
 * Draws the dashboard's figures in two blocks: a row of three cards and a rewards card with three
 * columns. Both take the same figures object and pass its values through `localDigits` before
 * display, so neither computes anything itself. The cards share one layout object built from this
 * stylesheet, while the reward columns come from a small local component that also adjusts the
 * colour of its value.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { readableToneOn } from '@/core/constants/contrast';
import { PharmacyPalette } from '@/core/constants/palettes/pharmacy';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import { KpiCard, type KpiCardLayout } from '@/core/ui/KpiCard';

import type { dashboardFigures } from '../pharmacyRead';

/**
 * Derived from the reader's return type, so a field renamed or dropped there becomes a type error
 * here. The import is type-only and adds no runtime dependency on the reader.
 */
type Figures = ReturnType<typeof dashboardFigures>;

/** The three figure cards side by side. */
export function DashboardFigureCards({ figures }: { figures: Figures }) {
  const { t } = useTranslation('pharmacy');
  // The cards differ only in icon, value, label, colour and test name. Size and text styles come
  // from the shared layout, so a change there reaches all three.
  return (
    <View style={styles.row}>
      <KpiCard
        layout={FIGURE_LAYOUT}
        icon="receipt-text"
        value={localDigits(figures.totalBills)}
        label={t('dashboard.totalBills')}
        color={PharmacyPalette.brand}
        testID="figure-total-bills"
      />
      <KpiCard
        layout={FIGURE_LAYOUT}
        icon="truck-delivery"
        value={localDigits(figures.sourcingRecords)}
        label={t('dashboard.sourcingRecords')}
        color={PharmacyPalette.green}
        testID="figure-sourcing-records"
      />
      <KpiCard
        layout={FIGURE_LAYOUT}
        icon="star-circle"
        value={localDigits(figures.rewardPoints)}
        label={t('dashboard.rewardPoints')}
        color={PharmacyPalette.orange}
        testID="figure-reward-points"
      />
    </View>
  );
}

/**
 * One labelled value of the rewards card. Its `flex: 1` gives the three columns equal widths
 * whatever the length of their texts, and a value too long for its column is cut to one line
 * instead of raising the row.
 */
function RewardColumn({
  label,
  value,
  color,
  testID,
}: {
  label: string;
  /**
   * Already in display digits: the column prints it as it comes, so the caller has to format it
   * first.
   */
  value: string;
  /**
   * The plain palette tone; the column adapts it for contrast against white, so callers need not
   * darken it themselves.
   */
  color: string;
  /**
   * Set on the value text rather than on the column, so a test finds the figure without its label.
   */
  testID: string;
}) {
  return (
    <View style={styles.column}>
      <Text style={styles.columnLabel}>{label}</Text>
      {/* The figure in its colour, darkened where it is too light to read on the white card. */}
      <Text
        style={[styles.columnValue, { color: readableToneOn(color, PharmacyPalette.white) }]}
        numberOfLines={1}
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );
}

/** "Rewards & Incentives": points earned, bonus pool and royalty. */
export function DashboardRewardsCard({ figures }: { figures: Figures }) {
  const { t } = useTranslation('pharmacy');
  return (
    <View style={styles.card}>
      <View style={styles.cardTitleRow}>
        <MaterialCommunityIcons
          aria-hidden
          name="gift-outline"
          size={20}
          color={PharmacyPalette.brand}
        />
        <Text style={styles.cardTitle}>{t('dashboard.rewardsTitle')}</Text>
      </View>
      <View style={styles.columns}>
        <RewardColumn
          label={t('dashboard.pointsEarned')}
          value={localDigits(figures.pointsEarned)}
          color={PharmacyPalette.brand}
          testID="reward-points-earned"
        />
        <View style={styles.divider} />
        <RewardColumn
          label={t('dashboard.bonusPool')}
          value={localDigits(figures.bonusPool)}
          color={PharmacyPalette.green}
          testID="reward-bonus-pool"
        />
        <View style={styles.divider} />
        <RewardColumn
          label={t('dashboard.royalty')}
          value={localDigits(figures.royalty)}
          color={PharmacyPalette.orange}
          testID="reward-royalty"
        />
      </View>
    </View>
  );
}

/**
 * `figure`, `figureIcon`, `figureValue` and `figureLabel` are used only through the layout object
 * below. The divider needs `alignSelf: 'stretch'`: the `columns` row centres its children, and a
 * view with neither content nor height would otherwise collapse to nothing.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.smPlus },
  figure: {
    flex: 1,
    backgroundColor: PharmacyPalette.white,
    borderRadius: radius.lg,
    padding: space.md,
    gap: space.xsPlus,
    borderWidth: 1,
    borderColor: PharmacyPalette.border,
  },
  figureIcon: {
    width: 34,
    height: 34,
    borderRadius: radius.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  figureValue: { color: PharmacyPalette.textMain, fontSize: font.xxl, fontWeight: weight.bold },
  figureLabel: { color: PharmacyPalette.grey, fontSize: font.sm },
  card: {
    backgroundColor: PharmacyPalette.white,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.mdPlus,
    borderWidth: 1,
    borderColor: PharmacyPalette.border,
  },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  cardTitle: { color: PharmacyPalette.textMain, fontSize: font.lg, fontWeight: weight.bold },
  columns: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignItems: 'center', gap: space.xs },
  columnLabel: { color: PharmacyPalette.grey, fontSize: font.sm },
  columnValue: { fontSize: font.xl, fontWeight: weight.bold },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: PharmacyPalette.border },
});

/**
 * Has to stay below `styles`, whose entries it reads while the module loads; placed above, it
 * would throw because the constant is not yet initialised. The components further up may still
 * refer to it, since they read it only when they render.
 */
const FIGURE_LAYOUT: KpiCardLayout = {
  card: styles.figure,
  iconSize: 20,
  iconBox: styles.figureIcon,
  value: styles.figureValue,
  label: styles.figureLabel,
  labelLines: 2,
};
