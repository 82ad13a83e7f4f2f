/*
 * Renders one finished quiz attempt as a pressable card. The values come ready-made in one facts
 * object, and the card adds translated labels, local digits and the colours for passed or failed.
 * Optional facts drop out of the layout when they have no value, without leaving a gap. The press
 * is passed straight to the parent, which has to know which attempt this card stands for, since
 * the callback gets no id from here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PharmacyPalette, tint } from '@/core/constants/palettes/pharmacy';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';

import type { attemptFacts } from '../quizHubRead';
import { CategoryLabel } from './HubBadges';

/**
 * Derived from the return type of attemptFacts, so a field renamed or removed there fails type
 * checking here. The import is type-only and adds no runtime dependency on that module.
 */
type Facts = ReturnType<typeof attemptFacts>;

/** One past attempt; a tap opens its evaluation. */
export function HubAttemptCard({ facts, onPress }: { facts: Facts; onPress: () => void }) {
  const { t } = useTranslation('pharmacy');
  // One colour serves the verdict twice: at full strength for the text and at 0.12 through tint
  // for the chip behind it. The card's border is chosen separately from the same isPassed flag, so
  // the two choices have to stay in step.
  const verdictColor = facts.isPassed ? PharmacyPalette.green : PharmacyPalette.red;
  // The ternaries end in null, not in a bare && test, because React Native raises an error when an
  // empty string is rendered outside a Text. An empty points or timeTaken therefore leaves its
  // element out, while date is dropped just when it is undefined. The flexible spacers push the
  // verdict and the link to the right edge, whatever stands to their left.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[
        styles.card,
        {
          borderColor: facts.isPassed ? PharmacyPalette.passedBorder : PharmacyPalette.failedBorder,
        },
      ]}
      testID="attempt-card"
    >
      <View style={styles.top}>
        <CategoryLabel text={facts.category} />
        <View style={styles.attemptChip}>
          <Text style={styles.attemptChipText}>
            {t('hub.attemptNumber', { number: localDigits(facts.attemptNumber) })}
          </Text>
        </View>
        <View style={styles.spacer} />
        <View style={[styles.verdict, { backgroundColor: tint(verdictColor, 0.12) }]}>
          <Text style={[styles.verdictText, { color: verdictColor }]}>
            {facts.isPassed ? t('hub.passedVerdict') : t('hub.failedVerdict')}
          </Text>
        </View>
      </View>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {facts.quizTitle}
      </Text>
      <View style={styles.scoreRow}>
        <Text style={styles.score}>{facts.scoreLine}</Text>
        {facts.points ? (
          <Text style={styles.points} testID="attempt-points">
            {facts.points}
          </Text>
        ) : null}
      </View>
      <View style={styles.bottom}>
        {facts.timeTaken ? (
          <View style={styles.meta}>
            <MaterialCommunityIcons
              aria-hidden
              name="timer-outline"
              size={14}
              color={PharmacyPalette.grey}
            />
            <Text style={styles.metaText}>{facts.timeTaken}</Text>
          </View>
        ) : null}
        {facts.date !== undefined ? (
          <View style={styles.meta}>
            <MaterialCommunityIcons
              aria-hidden
              name="calendar-blank"
              size={14}
              color={PharmacyPalette.grey}
            />
            <Text style={styles.metaText} testID="attempt-date">
              {localDigits(facts.date)}
            </Text>
          </View>
        ) : null}
        <View style={styles.spacer} />
        <Text style={styles.link}>{t('hub.review')}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The card starts without a border colour. The component supplies it inline for the passed or
 * failed case, and only the width of 1.5 is fixed here.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: PharmacyPalette.white,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.sm,
    borderWidth: 1.5,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus },
  spacer: { flex: 1 },
  attemptChip: {
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxsPlus,
    backgroundColor: PharmacyPalette.attemptChip,
  },
  attemptChipText: { color: PharmacyPalette.grey, fontSize: font.xs, fontWeight: weight.semibold },
  verdict: { borderRadius: radius.sm, paddingHorizontal: space.sm, paddingVertical: space.xxsPlus },
  verdictText: { fontSize: font.xs, fontWeight: weight.extrabold, letterSpacing: 0.5 },
  title: { color: PharmacyPalette.textMain, fontSize: font.mdPlus, fontWeight: weight.bold },
  scoreRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  score: { color: PharmacyPalette.textMain, fontSize: font.smPlus },
  points: { color: PharmacyPalette.green, fontSize: font.smPlus, fontWeight: weight.bold },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  meta: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  metaText: { color: PharmacyPalette.grey, fontSize: font.sm },
  link: { color: PharmacyPalette.brand, fontSize: font.sm, fontWeight: weight.bold },
});
