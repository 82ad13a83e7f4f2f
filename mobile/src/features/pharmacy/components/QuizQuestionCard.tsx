/*
 * Draws one question with its options as a single-choice list. The card is controlled by its
 * parent: a tap reports the option's id through onChoose, and the tile looks chosen only when that
 * id comes back as selectedOptionId. Letters are derived from each option's place in the list and
 * serve display, the spoken label and the test id, while the choice itself travels by id.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { QuizPalette } from '@/core/constants/palettes/quiz';
import { circle, font, leading, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';

import { optionLetter } from '../quizSessionFormat';
import type { SessionQuestion } from '../quizSessionRead';

type Props = {
  question: SessionQuestion;
  /**
   * Undefined while the question has no answer; no tile is then marked.
   */
  selectedOptionId: number | undefined;
  /**
   * Receives the option's id, not its index or letter. It also fires when the tile already chosen
   * is tapped again, so the handler must cope with a repeat.
   */
  onChoose: (optionId: number) => void;
};

/** The question on display and one tile per option, lettered from "A". */
export function QuizQuestionCard({ question, selectedOptionId, onChoose }: Props) {
  const { t } = useTranslation('pharmacy');
  return (
    <View style={styles.card}>
      <Text style={styles.question} testID="quiz-question">
        {question.text}
      </Text>
      <Text style={styles.caption}>{t('session.selectAnswer')}</Text>
      {question.options.map((option, i) => {
        // Matching by id keeps the mark on the right option even if the list order changes; the
        // letter would then change with the position.
        const chosen = option.id === selectedOptionId;
        // The whole tile is one radio control. Its label joins letter and text, so the first
        // option with the text "Aspirin" is announced as "A. Aspirin", and the check icon is
        // hidden from screen readers because the checked state already tells them.
        return (
          <TouchableRipple
            key={option.id}
            onPress={() => onChoose(option.id)}
            style={[styles.tile, chosen ? styles.tileChosen : null]}
            borderless
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            // The browser reads the choice from aria-checked; accessibilityState stays native-only.
            aria-checked={chosen}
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

/**
 * Each Chosen style is laid over its base style and names only what differs, so a change to the
 * base's spacing or radius reaches both states. The option text takes the remaining width, which
 * makes long answers wrap and keeps the check icon at the end of the row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: QuizPalette.white,
    borderRadius: radius.lg,
    padding: space.lgPlus,
    margin: space.lg,
    borderWidth: 1,
    borderColor: QuizPalette.border,
  },
  question: {
    color: QuizPalette.textMain,
    fontSize: font.lgPlus,
    fontWeight: weight.bold,
    lineHeight: leading.xl,
  },
  caption: {
    color: QuizPalette.grey,
    fontSize: font.smPlus,
    marginTop: space.mdPlus,
    marginBottom: space.sm,
  },
  tile: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: QuizPalette.border,
    backgroundColor: QuizPalette.white,
    marginTop: space.smPlus,
    padding: space.md,
  },
  tileChosen: {
    borderWidth: 2,
    borderColor: QuizPalette.brand,
    backgroundColor: QuizPalette.brandTint,
  },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  letter: {
    ...circle(30),
    borderWidth: 1,
    borderColor: QuizPalette.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: QuizPalette.white,
  },
  letterChosen: { backgroundColor: QuizPalette.brand, borderColor: QuizPalette.brand },
  letterText: { color: QuizPalette.grey, fontWeight: weight.bold },
  letterTextChosen: { color: QuizPalette.white },
  optionText: { flex: 1, color: QuizPalette.textMain, fontSize: font.mdPlus },
  optionTextChosen: { color: QuizPalette.brand, fontWeight: weight.semibold },
});
