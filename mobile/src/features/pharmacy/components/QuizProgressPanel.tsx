/*
 * Shows how far a quiz session has come: a position line and an answered count, a bar, and a
 * sideways-scrolling strip of numbered circles. It keeps no state of its own. The parent passes in
 * the questions, the current index, the answers and the answered count, and a tap on a circle only
 * reports that circle's index through onGoTo. The display moves once the parent passes a new
 * currentIndex back.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { QuizPalette } from '@/core/constants/palettes/quiz';
import { circle, font, radius, space, weight } from '@/core/constants/tokens';
import { formatCount } from '@/core/format';
import { useTranslation } from '@/core/i18n';

import type { QuizAnswers, SessionQuestion } from '../quizSessionRead';

type Props = {
  questions: readonly SessionQuestion[];
  /**
   * Zero-based position in questions. One is added wherever it is shown, so index 2 reads as
   * question 3.
   */
  currentIndex: number;
  /**
   * Looked up by question id, not by position; an id with no entry counts as unanswered.
   */
  answers: QuizAnswers;
  /**
   * Taken as given and not counted from answers here, so the caller has to keep the two in step or
   * the count and the strip disagree.
   */
  answered: number;
  onGoTo: (index: number) => void;
};

/** Where the pharmacist stands: question number, answered count, progress bar and the strip. */
export function QuizProgressPanel({ questions, currentIndex, answers, answered, onGoTo }: Props) {
  // Also the divisor of the bar's width. The bar follows the position, not the answers: at index 2
  // of 10 questions it is (2 + 1) / 10 * 100 = 30% wide, however many are answered.
  const total = questions.length;
  const { t } = useTranslation('pharmacy');
  const allAnswered = answered === total;
  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <Text style={styles.position}>
          {t('session.position', {
            current: formatCount(currentIndex + 1),
            total: formatCount(total),
          })}
        </Text>
        <Text
          style={[
            styles.answered,
            { color: allAnswered ? QuizPalette.allAnswered : QuizPalette.grey },
          ]}
          testID="quiz-answered"
        >
          {t('session.answered', { answered: formatCount(answered), total: formatCount(total) })}
        </Text>
      </View>
      <View style={styles.track} testID="quiz-progress">
        <View style={[styles.fill, { width: `${((currentIndex + 1) / total) * 100}%` }]} />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {questions.map((question, i) => {
          const isCurrent = i === currentIndex;
          // Compared with undefined and not tested for truth, so an option id of 0 would still
          // count as an answer.
          const isAnswered = answers[question.id] !== undefined;
          // Being current wins over being answered: the question on display has the brand colour
          // either way, and its answered colour appears only after moving on.
          const fill = isCurrent
            ? QuizPalette.brand
            : isAnswered
              ? QuizPalette.stripAnswered
              : QuizPalette.stripOpen;
          return (
            <TouchableRipple
              key={question.id}
              onPress={() => onGoTo(i)}
              borderless
              style={[styles.circle, { backgroundColor: fill }]}
              accessibilityRole="button"
              accessibilityLabel={t('session.goTo', { number: formatCount(i + 1) })}
              accessibilityState={{ selected: isCurrent }}
              testID={`quiz-strip-${i + 1}`}
            >
              <Text
                style={[
                  styles.number,
                  {
                    color: isCurrent || isAnswered ? QuizPalette.white : QuizPalette.stripOpenText,
                  },
                ]}
              >
                {formatCount(i + 1)}
              </Text>
            </TouchableRipple>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The fill repeats the track's height of 6, and the track's hidden overflow clips it to the
 * rounded ends.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: QuizPalette.white,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.sm,
    borderBottomWidth: 1,
    borderBottomColor: QuizPalette.border,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  position: { color: QuizPalette.textMain, fontWeight: weight.bold, fontSize: font.md },
  answered: { fontWeight: weight.semibold, fontSize: font.smPlus },
  track: {
    height: 6,
    borderRadius: radius.xxsPlus,
    backgroundColor: QuizPalette.progressTrack,
    marginTop: space.smPlus,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: radius.xxsPlus, backgroundColor: QuizPalette.brand },
  strip: { gap: space.sm, paddingVertical: space.smPlus },
  circle: {
    ...circle(34),
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontWeight: weight.bold, fontSize: font.smPlus },
});
