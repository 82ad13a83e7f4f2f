import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { QuizPalette } from '@/core/constants/palettes/quiz';

import { shownCorrectAnswer, type ReviewItem } from '../quizResultFormat';

/** One question of the review: green when answered correctly, red otherwise. */
export function QuizReviewCard({ item, number }: { item: ReviewItem; number: number }) {
  const tone = item.isCorrect ? QuizPalette.reviewCorrect : QuizPalette.reviewWrong;
  const fill = item.isCorrect ? QuizPalette.reviewCorrectFill : QuizPalette.reviewWrongFill;
  const correct = shownCorrectAnswer(item);
  return (
    <View style={[styles.card, { borderColor: tone }]} testID={`quiz-review-${number}`}>
      <View style={styles.top}>
        <View style={[styles.chip, { backgroundColor: tone }]}>
          <Text style={styles.chipText}>{`Q${number}`}</Text>
        </View>
        <Text style={styles.question}>{item.questionText}</Text>
        <View style={[styles.points, { backgroundColor: fill }]}>
          <Text style={[styles.pointsText, { color: tone }]}>
            {`${item.pointsEarned}/${item.possiblePoints} pt`}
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
          {`Your Answer: ${item.selectedText}`}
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
            {`Correct Answer: ${correct}`}
          </Text>
        </View>
      ) : null}
      {item.explanation !== undefined ? (
        <View style={styles.rationale}>
          <Text style={styles.rationaleTitle}>Clinical Rationale:</Text>
          <Text style={styles.rationaleText}>{item.explanation}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: QuizPalette.white,
    borderRadius: 14,
    borderWidth: 1.5,
    padding: 14,
    marginTop: 12,
    gap: 10,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { color: QuizPalette.white, fontWeight: '800', fontSize: 12 },
  question: {
    flex: 1,
    color: QuizPalette.textMain,
    fontWeight: '700',
    fontSize: 15,
    lineHeight: 21,
  },
  points: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  pointsText: { fontWeight: '700', fontSize: 12 },
  answer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    padding: 10,
  },
  answerText: { flex: 1, fontWeight: '600', fontSize: 14 },
  rationale: { backgroundColor: QuizPalette.brandTint, borderRadius: 10, padding: 10, gap: 4 },
  rationaleTitle: { color: QuizPalette.brand, fontWeight: '700', fontSize: 13 },
  rationaleText: { color: QuizPalette.textMain, fontSize: 13, lineHeight: 19 },
});
