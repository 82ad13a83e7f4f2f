import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { QuizPalette } from '@/core/constants/palettes/quiz';

import { optionLetter, type SessionQuestion } from '../quizSessionFormat';

type Props = {
  question: SessionQuestion;
  selectedOptionId: number | undefined;
  onChoose: (optionId: number) => void;
};

/** The question on display and one tile per option, lettered from "A". */
export function QuizQuestionCard({ question, selectedOptionId, onChoose }: Props) {
  return (
    <View style={styles.card}>
      <Text style={styles.question} testID="quiz-question">
        {question.text}
      </Text>
      <Text style={styles.caption}>Select your answer:</Text>
      {question.options.map((option, i) => {
        const chosen = option.id === selectedOptionId;
        return (
          <TouchableRipple
            key={option.id}
            onPress={() => onChoose(option.id)}
            style={[styles.tile, chosen ? styles.tileChosen : null]}
            borderless
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            accessibilityLabel={`${optionLetter(i)}. ${option.text}`}
            testID={`quiz-option-${optionLetter(i)}`}
          >
            <View style={styles.tileRow}>
              <View style={[styles.letter, chosen ? styles.letterChosen : null]}>
                <Text style={[styles.letterText, chosen ? styles.letterTextChosen : null]}>
                  {optionLetter(i)}
                </Text>
              </View>
              <Text style={[styles.optionText, chosen ? styles.optionTextChosen : null]}>
                {option.text}
              </Text>
              {chosen ? (
                <MaterialCommunityIcons
                  aria-hidden
                  name="check-circle"
                  size={22}
                  color={QuizPalette.brand}
                />
              ) : null}
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: QuizPalette.white,
    borderRadius: 16,
    padding: 18,
    margin: 16,
    borderWidth: 1,
    borderColor: QuizPalette.border,
  },
  question: { color: QuizPalette.textMain, fontSize: 17, fontWeight: '700', lineHeight: 24 },
  caption: { color: QuizPalette.grey, fontSize: 13, marginTop: 14, marginBottom: 8 },
  tile: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: QuizPalette.border,
    backgroundColor: QuizPalette.white,
    marginTop: 10,
    padding: 12,
  },
  tileChosen: {
    borderWidth: 2,
    borderColor: QuizPalette.brand,
    backgroundColor: QuizPalette.brandTint,
  },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  letter: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: QuizPalette.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: QuizPalette.white,
  },
  letterChosen: { backgroundColor: QuizPalette.brand, borderColor: QuizPalette.brand },
  letterText: { color: QuizPalette.grey, fontWeight: '700' },
  letterTextChosen: { color: QuizPalette.white },
  optionText: { flex: 1, color: QuizPalette.textMain, fontSize: 15 },
  optionTextChosen: { color: QuizPalette.brand, fontWeight: '600' },
});
