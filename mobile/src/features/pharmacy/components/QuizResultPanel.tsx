/*
 * Draws a quiz result in two panels that both read the same QuizResultView: the outcome on a
 * gradient, and the counts with the time and pass mark. Neither holds state or works out a score.
 * Wording for the score, the badge and the no-points line comes from the quizResultFormat helpers,
 * and optional parts are left out when their text is empty. Figures reach the counts panel as
 * strings and have their digits localised only when drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { QuizPalette } from '@/core/constants/palettes/quiz';
import { circle, font, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import { GradientView } from '@/core/ui/GradientView';
import type { IconName } from '@/core/ui/iconName';

import { noPointsText, pointsBadgeText, scoreLine } from '../quizResultFormat';
import type { QuizResultView } from '../quizResultRead';

/** A line on the outcome panel that explains the figures above it. */
function OutcomeNote({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  // The icon is hidden from screen readers because the text beside it carries the whole message.
  // The text may shrink, so a long note wraps inside its pill and does not push past the panel's
  // edge.
  return (
    <View style={styles.note} testID={testID}>
      <MaterialCommunityIcons aria-hidden name={icon} size={16} color={QuizPalette.white} />
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}

/**
 * The outcome on its gradient: icon, heading, title, score pill, the points badge (or, for a pass
 * that credited nothing, a line saying so) and the lateness line.
 */
export function QuizOutcomePanel({ view, quizTitle }: { view: QuizResultView; quizTitle: string }) {
  // Badge and no-points line are worked out separately, and each is drawn only when its text is
  // non-empty. That they do not appear together depends on the two helpers, as nothing in this
  // component excludes it.
  const badge = pointsBadgeText(view);
  const noPoints = noPointsText(view);
  const { t } = useTranslation('pharmacy');
  // The single isPassed flag picks the gradient, the icon and the heading, so the three cannot
  // contradict each other. A new outcome besides pass and fail would need a branch at all three
  // places. The lateness line does not depend on the flag: it shows for a pass or a fail whenever
  // lateNote has text.
  return (
    <GradientView
      colors={
        view.isPassed
          ? [QuizPalette.passed, QuizPalette.passedEnd]
          : [QuizPalette.failed, QuizPalette.failedEnd]
      }
      direction="135deg"
      style={styles.hero}
    >
      <View style={styles.heroIcon}>
        <MaterialCommunityIcons
          aria-hidden
          name={view.isPassed ? 'trophy' : 'close-circle-outline'}
          size={44}
          color={QuizPalette.white}
        />
      </View>
      <Text style={styles.heading} testID="quiz-result-heading">
        {view.isPassed ? t('result.passedHeading') : t('result.failedHeading')}
      </Text>
      <Text style={styles.quizTitle}>{quizTitle}</Text>
      <View style={styles.pill}>
        <Text style={styles.pillText} testID="quiz-result-score">
          {scoreLine(view)}
        </Text>
      </View>
      {badge ? (
        <View style={styles.points} testID="quiz-points-badge">
          <MaterialCommunityIcons
            aria-hidden
            name="star-circle"
            size={18}
            color={QuizPalette.pointsBadgeText}
          />
          <Text style={styles.pointsText}>{badge}</Text>
        </View>
      ) : null}
      {noPoints ? (
        <OutcomeNote icon="star-off-outline" text={noPoints} testID="quiz-no-points-note" />
      ) : null}
      {view.lateNote ? (
        <OutcomeNote icon="timer-alert-outline" text={view.lateNote} testID="quiz-late-note" />
      ) : null}
    </GradientView>
  );
}

/**
 * One figure of the counts row, such as the number of correct answers. It knows nothing about
 * which figure it shows; icon, wording and colours are all handed in.
 */
function CountBox({
  id,
  icon,
  count,
  label,
  color,
  fill,
}: {
  /** Names the box in tests, whatever the language. */
  id: string;
  /**
   * Decorative: hidden from screen readers, since the label names the figure.
   */
  icon: IconName;
  /**
   * Passed in unlocalised, because the box runs it through localDigits itself.
   */
  count: string;
  /**
   * Already translated by the caller, unlike id, which must stay the same in every language.
   */
  label: string;
  /**
   * Shared by the icon, the figure and the label, so it has to be readable on fill.
   */
  color: string;
  /**
   * Background of the box only.
   */
  fill: string;
}) {
  // The id goes into the test id as written, capital included: "Correct" gives quiz-count-Correct.
  // Changing an id therefore breaks tests that look the box up by it.
  return (
    <View style={[styles.box, { backgroundColor: fill }]} testID={`quiz-count-${id}`}>
      <MaterialCommunityIcons aria-hidden name={icon} size={22} color={color} />
      <Text style={[styles.count, { color }]}>{localDigits(count)}</Text>
      <Text style={[styles.countLabel, { color }]}>{label}</Text>
    </View>
  );
}

/** Correct, incorrect and unanswered side by side, and below them the time and the pass mark. */
export function QuizCountsPanel({ view }: { view: QuizResultView }) {
  // An empty string stands for a value that is not there. With both empty the whole row goes, and
  // its top margin with it; with timeTaken '' and passMark '70' the row is drawn with the pass
  // mark alone.
  const showFacts = view.timeTaken !== '' || view.passMark !== '';
  const { t } = useTranslation('pharmacy');
  // The three counts are drawn whatever their value, so a count of zero still has its box and the
  // row keeps its shape. Time and pass mark are put through localDigits before they enter the
  // translated sentence, so their digits match those in the boxes.
  return (
    <View style={styles.counts}>
      <View style={styles.boxes}>
        <CountBox
          icon="check-circle"
          id="Correct"
          count={view.correct}
          label={t('result.correct')}
          color={QuizPalette.correctText}
          fill={QuizPalette.correctFill}
        />
        <CountBox
          icon="close-circle"
          id="Incorrect"
          count={view.incorrect}
          label={t('result.incorrect')}
          color={QuizPalette.incorrectText}
          fill={QuizPalette.incorrectFill}
        />
        <CountBox
          icon="help-circle"
          id="Unanswered"
          count={view.unanswered}
          label={t('result.unanswered')}
          color={QuizPalette.unansweredText}
          fill={QuizPalette.unansweredFill}
        />
      </View>
      {showFacts ? (
        <View style={styles.facts}>
          {view.timeTaken !== '' ? (
            <View style={styles.fact}>
              <MaterialCommunityIcons
                aria-hidden
                name="timer-outline"
                size={16}
                color={QuizPalette.grey}
              />
              <Text style={styles.factText}>
                {t('result.timeTaken', { time: localDigits(view.timeTaken) })}
              </Text>
            </View>
          ) : null}
          <View style={styles.fact}>
            <MaterialCommunityIcons
              aria-hidden
              name="flag-checkered"
              size={16}
              color={QuizPalette.grey}
            />
            <Text style={styles.factText}>
              {t('result.passRequirement', { mark: localDigits(view.passMark) })}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by both panels and the two small helpers. Each count box has flex 1, giving three equal
 * columns whatever the length of the labels, and the facts row may wrap, so time and pass mark
 * move onto separate lines on a narrow screen.
 */
const styles = StyleSheet.create({
  hero: { borderRadius: radius.xl, padding: space.xxl, alignItems: 'center', overflow: 'hidden' },
  heroIcon: {
    ...circle(76),
    backgroundColor: QuizPalette.onPanelFaint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.mdPlus,
  },
  heading: {
    color: QuizPalette.white,
    fontSize: font.xxlPlus,
    fontWeight: weight.extrabold,
    textAlign: 'center',
  },
  quizTitle: {
    color: QuizPalette.onPanelSoft,
    fontSize: font.mdPlus,
    marginTop: space.xsPlus,
    textAlign: 'center',
  },
  pill: {
    backgroundColor: QuizPalette.onPanelFaint,
    borderRadius: radius.xl,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    marginTop: space.lg,
  },
  pillText: { color: QuizPalette.white, fontWeight: weight.bold, fontSize: font.mdPlus },
  points: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xsPlus,
    backgroundColor: QuizPalette.pointsBadge,
    borderRadius: radius.xl,
    paddingHorizontal: space.mdPlus,
    paddingVertical: 7,
    marginTop: space.md,
  },
  pointsText: { color: QuizPalette.pointsBadgeText, fontWeight: weight.bold },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xsPlus,
    backgroundColor: QuizPalette.onPanelFaint,
    borderRadius: radius.xl,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.xsPlus,
    marginTop: space.md,
  },
  noteText: {
    color: QuizPalette.white,
    fontSize: font.smPlus,
    fontWeight: weight.semibold,
    textAlign: 'center',
    flexShrink: 1,
  },
  counts: {
    backgroundColor: QuizPalette.white,
    borderRadius: radius.lg,
    padding: space.mdPlus,
    marginTop: space.lg,
    borderWidth: 1,
    borderColor: QuizPalette.border,
  },
  boxes: { flexDirection: 'row', gap: space.smPlus },
  box: {
    flex: 1,
    borderRadius: radius.md,
    paddingVertical: space.md,
    alignItems: 'center',
    gap: space.xxs,
  },
  count: { fontSize: font.xxxl, fontWeight: weight.extrabold },
  countLabel: { fontSize: font.sm, fontWeight: weight.semibold },
  facts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    gap: space.md,
    marginTop: space.mdPlus,
  },
  fact: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus },
  factText: { color: QuizPalette.grey, fontSize: font.smPlus, fontWeight: weight.semibold },
});
