/*
 * Draws one reviewed question as a bordered card: number, question text and points on top, then
 * the answer given, then the correct answer and the rationale where there is something to show.
 * The item's isCorrect flag sets the colours, while shownCorrectAnswer decides whether the correct
 * answer gets its own row. The card has no state and no actions; it only renders the item it is
 * given.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { QuizPalette } from '@/core/constants/palettes/quiz';
import { font, leading, radius, space, weight } from '@/core/constants/tokens';
import { formatCount, localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';

import { shownCorrectAnswer } from '../quizResultFormat';
import type { ReviewItem } from '../quizResultRead';

/** One question of the review: green when answered correctly, red otherwise. */
export function QuizReviewCard({ item, number }: { item: ReviewItem; number: number }) {
  // The strong colour, used for the border, the number chip, the points and the given answer with
  // its icon, so the verdict reads the same across the card.
  const tone = item.isCorrect ? QuizPalette.reviewCorrect : QuizPalette.reviewWrong;
  // The pale partner of tone, laid behind the points and the given answer. Both must be picked by
  // the same flag, or text of one verdict would sit on the background of the other.
  const fill = item.isCorrect ? QuizPalette.reviewCorrectFill : QuizPalette.reviewWrongFill;
  // Undefined leaves the correct-answer row out. When there is a text, its row is green even on a
  // card that is otherwise red, which is why it names its colours directly and does not use tone
  // and fill.
  const correct = shownCorrectAnswer(item);
  const { t } = useTranslation('pharmacy');
  // The number is shown as passed in, with nothing added, so the caller supplies the first card's
  // number as it should read. The test id uses it raw, while the chip formats it for the language,
  // which keeps test ids stable across languages. An unanswered question has no row of its own
  // here; whatever selectedText holds is shown as the answer.
  return (
    <View style={[styles.card, { borderColor: tone }]} testID={`quiz-review-${number}`}>
      <View style={styles.top}>
        <View style={[styles.chip, { backgroundColor: tone }]}>
          <Text style={styles.chipText}>
            {t('result.questionNumber', { number: formatCount(number) })}
          </Text>
        </View>
        <Text style={styles.question}>{item.questionText}</Text>
        <View style={[styles.points, { backgroundColor: fill }]}>
          <Text style={[styles.pointsText, { color: tone }]}>
            {t('result.points', {
              earned: localDigits(item.pointsEarned),
              possible: localDigits(item.possiblePoints),
            })}
          </Text>
        </View>
      </View>
      <View style={[styles.answer, { backgroundColor: fill }]}>
        <MaterialCommunityIcons
          aria-hidden
          name={item.isCorrect ? 'check-circle' : 'close-circle'}
          size={18}
          color={tone}
        />
        <Text style={[styles.answerText, { color: tone }]}>
          {t('result.yourAnswer', { answer: item.selectedText })}
        </Text>
      </View>
      {correct !== undefined ? (
        <View style={[styles.answer, { backgroundColor: QuizPalette.reviewCorrectFill }]}>
          <MaterialCommunityIcons
            aria-hidden
            name="check-circle"
            size={18}
            color={QuizPalette.reviewCorrect}
          />
          <Text style={[styles.answerText, { color: QuizPalette.reviewCorrect }]}>
            {t('result.correctAnswer', { answer: correct })}
          </Text>
        </View>
      ) : null}
      {item.explanation !== undefined ? (
        <View style={styles.rationale}>
          <Text style={styles.rationaleTitle}>{t('result.rationale')}</Text>
          <Text style={styles.rationaleText}>{item.explanation}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card sets a border width but no colour, because the colour depends on the verdict and is
 * added inline. In the top row only the question text has flex 1, so it wraps between the chip and
 * the points.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: QuizPalette.white,
    borderRadius: radius.mdPlus,
    borderWidth: 1.5,
    padding: space.mdPlus,
    marginTop: space.md,
    gap: space.smPlus,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space.smPlus },
  chip: { borderRadius: radius.sm, paddingHorizontal: space.sm, paddingVertical: space.xxsPlus },
  chipText: { color: QuizPalette.white, fontWeight: weight.extrabold, fontSize: font.sm },
  question: {
    flex: 1,
    color: QuizPalette.textMain,
    fontWeight: weight.bold,
    fontSize: font.mdPlus,
    lineHeight: leading.mdPlus,
  },
  points: { borderRadius: radius.sm, paddingHorizontal: space.sm, paddingVertical: space.xxsPlus },
  pointsText: { fontWeight: weight.bold, fontSize: font.sm },
  answer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderRadius: radius.smPlus,
    padding: space.smPlus,
  },
  answerText: { flex: 1, fontWeight: weight.semibold, fontSize: font.md },
  rationale: {
    backgroundColor: QuizPalette.brandTint,
    borderRadius: radius.smPlus,
    padding: space.smPlus,
    gap: space.xs,
  },
  rationaleTitle: { color: QuizPalette.brand, fontWeight: weight.bold, fontSize: font.smPlus },
  rationaleText: { color: QuizPalette.textMain, fontSize: font.smPlus, lineHeight: leading.smPlus },
});
