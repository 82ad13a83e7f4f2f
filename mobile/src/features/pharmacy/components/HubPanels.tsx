/*
 * Holds two panels of the quiz hub: the gradient header and the card that stands in for the
 * content while the module is closed. Both only display what they are given. The parent decides
 * which of them to render and supplies the subtitle, announcement and schedule as finished text,
 * while the fixed headings come from the translations.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PharmacyPalette, tint } from '@/core/constants/palettes/pharmacy';
import { circle, font, leading, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { GradientView } from '@/core/ui/GradientView';

/** The hub's header panel on the brand gradient. */
export function HubHeader({ subtitle }: { subtitle: string }) {
  const { t } = useTranslation('pharmacy');
  // The badge and heading are translated here, but the subtitle is shown as passed, so the caller
  // is responsible for its language.
  return (
    <GradientView
      colors={[PharmacyPalette.brand, PharmacyPalette.hubGradientEnd]}
      style={styles.header}
      testID="quiz-hub-header"
    >
      <View style={styles.badge}>
        <MaterialCommunityIcons aria-hidden name="school" size={14} color={PharmacyPalette.white} />
        <Text style={styles.badgeText}>{t('hub.badge')}</Text>
      </View>
      <Text style={styles.title}>{t('hub.heading')}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </GradientView>
  );
}

/** Shown instead of the tabs and lists while the module is closed. */
export function HubOffScheduleCard({
  announcement,
  schedule,
}: {
  /**
   * Shown unchanged and without a line limit, so the card grows with a long announcement. An empty
   * one still takes up its place in the column.
   */
  announcement: string;
  /**
   * Ready-to-show text, not a date to be formatted. The key must be passed even when there is
   * nothing to show, because the type allows undefined but not omission.
   */
  schedule: string | undefined;
}) {
  const { t } = useTranslation('pharmacy');
  // The schedule strip is rendered just for non-empty text. With undefined or an empty string the
  // whole strip goes, calendar icon included, so no bare icon is left under the announcement.
  return (
    <View style={styles.offCard} testID="quiz-off-schedule">
      <View style={styles.offIcon}>
        <MaterialCommunityIcons
          aria-hidden
          name="timer-sand"
          size={30}
          color={PharmacyPalette.orange}
        />
      </View>
      <Text style={styles.offTitle}>{t('hub.offTitle')}</Text>
      <Text style={styles.offText}>{announcement}</Text>
      {schedule ? (
        <View style={styles.schedule}>
          <MaterialCommunityIcons
            aria-hidden
            name="calendar-blank"
            size={16}
            color={PharmacyPalette.brand}
          />
          <Text style={styles.scheduleText} testID="quiz-schedule-line">
            {schedule}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The header's children use white and the on-gradient tones, which suit the brand gradient,
 * whereas the off-schedule card is white and uses the normal text colours. Moving a text style
 * from one panel to the other would cost its contrast. The badge's alignSelf keeps it as wide as
 * its content instead of stretching across the header.
 */
const styles = StyleSheet.create({
  header: { borderRadius: radius.xl, padding: space.xl, gap: space.sm },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xsPlus,
    borderRadius: radius.mdPlus,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xs,
    backgroundColor: PharmacyPalette.onGradientFaint,
  },
  badgeText: { color: PharmacyPalette.white, fontSize: font.xs, fontWeight: weight.bold },
  title: { color: PharmacyPalette.white, fontSize: font.xxxl, fontWeight: weight.bold },
  subtitle: {
    color: PharmacyPalette.onGradientSoft,
    fontSize: font.smPlus,
    lineHeight: leading.smPlus,
  },
  offCard: {
    alignItems: 'center',
    gap: space.smPlus,
    padding: space.xxl,
    borderRadius: radius.xl,
    backgroundColor: PharmacyPalette.white,
    borderWidth: 1,
    borderColor: tint(PharmacyPalette.orange, 0.4),
  },
  offIcon: {
    ...circle(64),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(PharmacyPalette.orange, 0.12),
  },
  offTitle: { color: PharmacyPalette.textMain, fontSize: font.xl, fontWeight: weight.bold },
  offText: {
    color: PharmacyPalette.grey,
    fontSize: font.md,
    textAlign: 'center',
    lineHeight: leading.md,
  },
  schedule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xsPlus,
    marginTop: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.md,
    backgroundColor: tint(PharmacyPalette.brand, 0.08),
  },
  scheduleText: {
    color: PharmacyPalette.brand,
    fontSize: font.smPlus,
    fontWeight: weight.semibold,
  },
});
