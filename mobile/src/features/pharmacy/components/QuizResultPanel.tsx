import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { QuizPalette } from '@/core/constants/palettes/quiz';
import { GradientView } from '@/core/ui/GradientView';
import type { IconName } from '@/core/ui/iconName';

import { pointsBadgeText, scoreLine, type QuizResultView } from '../quizResultFormat';

export const PASSED_HEADING = 'Congratulations! Quiz Passed';
export const FAILED_HEADING = 'Assessment Completed';

/** The outcome on its gradient: icon, heading, title, score pill and the points badge. */
export function QuizOutcomePanel({ view, quizTitle }: { view: QuizResultView; quizTitle: string }) {
  const badge = pointsBadgeText(view);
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
        {view.isPassed ? PASSED_HEADING : FAILED_HEADING}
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
    </GradientView>
  );
}

function CountBox({
  icon,
  count,
  label,
  color,
  fill,
}: {
  icon: IconName;
  count: string;
  label: string;
  color: string;
  fill: string;
}) {
  return (
    <View style={[styles.box, { backgroundColor: fill }]} testID={`quiz-count-${label}`}>
      <MaterialCommunityIcons aria-hidden name={icon} size={22} color={color} />
      <Text style={[styles.count, { color }]}>{count}</Text>
      <Text style={[styles.countLabel, { color }]}>{label}</Text>
    </View>
  );
}

/** Correct, incorrect and unanswered side by side, and below them the time and the pass mark. */
export function QuizCountsPanel({ view }: { view: QuizResultView }) {
  const showFacts = view.timeTaken !== '' || view.passMark !== '';
  return (
    <View style={styles.counts}>
      <View style={styles.boxes}>
        <CountBox
          icon="check-circle"
          count={view.correct}
          label="Correct"
          color={QuizPalette.correctText}
          fill={QuizPalette.correctFill}
        />
        <CountBox
          icon="close-circle"
          count={view.incorrect}
          label="Incorrect"
          color={QuizPalette.incorrectText}
          fill={QuizPalette.incorrectFill}
        />
        <CountBox
          icon="help-circle"
          count={view.unanswered}
          label="Unanswered"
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
              <Text style={styles.factText}>{`Time Taken: ${view.timeTaken}`}</Text>
            </View>
          ) : null}
          <View style={styles.fact}>
            <MaterialCommunityIcons
              aria-hidden
              name="flag-checkered"
              size={16}
              color={QuizPalette.grey}
            />
            <Text style={styles.factText}>{`Pass Requirement: ${view.passMark}%`}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { borderRadius: 20, padding: 24, alignItems: 'center', overflow: 'hidden' },
  heroIcon: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: QuizPalette.onPanelFaint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  heading: { color: QuizPalette.white, fontSize: 21, fontWeight: '800', textAlign: 'center' },
  quizTitle: { color: QuizPalette.onPanelSoft, fontSize: 15, marginTop: 6, textAlign: 'center' },
  pill: {
    backgroundColor: QuizPalette.onPanelFaint,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginTop: 16,
  },
  pillText: { color: QuizPalette.white, fontWeight: '700', fontSize: 15 },
  points: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: QuizPalette.pointsBadge,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 7,
    marginTop: 12,
  },
  pointsText: { color: QuizPalette.pointsBadgeText, fontWeight: '700' },
  counts: {
    backgroundColor: QuizPalette.white,
    borderRadius: 16,
    padding: 14,
    marginTop: 16,
    borderWidth: 1,
    borderColor: QuizPalette.border,
  },
  boxes: { flexDirection: 'row', gap: 10 },
  box: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center', gap: 2 },
  count: { fontSize: 22, fontWeight: '800' },
  countLabel: { fontSize: 12, fontWeight: '600' },
  facts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    gap: 12,
    marginTop: 14,
  },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  factText: { color: QuizPalette.grey, fontSize: 13, fontWeight: '600' },
});
