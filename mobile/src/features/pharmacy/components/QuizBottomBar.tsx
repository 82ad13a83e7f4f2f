/*
 * Draws the navigation bar of a running quiz and picks its buttons from three flags set by the
 * parent. It keeps no question index and no answers; moving and submitting happen in the
 * callbacks. While a submission runs, the submit button is disabled and shows a spinner, which
 * blocks a second press.
 */
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { QuizPalette } from '@/core/constants/palettes/quiz';
import { radius, space } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';

/**
 * isLast decides between next and submit, so the two are never shown together, and isSubmitting
 * has an effect only when isLast is true.
 */
type Props = {
  canGoBack: boolean;
  isLast: boolean;
  isSubmitting: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onSubmit: () => void;
  /** Told the bar's height whenever it is laid out. */
  onHeight?: (height: number) => void;
};

/** "Previous" on the left; "Next Question", or on the last question the submit button, on the right. */
export function QuizBottomBar({
  canGoBack,
  isLast,
  isSubmitting,
  onPrevious,
  onNext,
  onSubmit,
  onHeight,
}: Props) {
  const { t } = useTranslation('pharmacy');
  // On the first question an empty View replaces the previous button, since space-between would
  // otherwise put the remaining button on the left. The height is reported after each layout pass
  // and includes the bar's padding and top border.
  return (
    <View
      style={styles.bar}
      onLayout={(e: LayoutChangeEvent) => onHeight?.(e.nativeEvent.layout.height)}
      testID="quiz-bottom-bar"
    >
      {canGoBack ? (
        <Button
          mode="outlined"
          icon="chevron-left"
          onPress={onPrevious}
          textColor={QuizPalette.grey}
          style={styles.previous}
          testID="quiz-previous"
        >
          {t('session.previous')}
        </Button>
      ) : (
        <View />
      )}
      {isLast ? (
        <Button
          mode="contained"
          icon={isSubmitting ? undefined : 'send'}
          loading={isSubmitting}
          disabled={isSubmitting}
          onPress={onSubmit}
          buttonColor={QuizPalette.submit}
          textColor={QuizPalette.white}
          style={[styles.action, isSubmitting ? styles.busy : null]}
          testID="quiz-submit"
        >
          {isSubmitting ? t('session.submitting') : t('session.submit')}
        </Button>
      ) : (
        <Button
          mode="contained"
          icon="chevron-right"
          contentStyle={styles.nextContent}
          onPress={onNext}
          textColor={QuizPalette.white}
          style={styles.action}
          testID="quiz-next"
        >
          {t('session.next')}
        </Button>
      )}
    </View>
  );
}

/**
 * Reversing the row in nextContent places the chevron after the label, so it points onward from
 * the text.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    backgroundColor: QuizPalette.white,
    borderTopWidth: 1,
    borderTopColor: QuizPalette.border,
  },
  previous: { borderRadius: radius.md, borderColor: QuizPalette.border },
  action: { borderRadius: radius.md },
  // Disabled Paper buttons lose their fill; the busy form stays green.
  busy: { backgroundColor: QuizPalette.submit, opacity: 0.85 },
  nextContent: { flexDirection: 'row-reverse' },
});
