/*
 * Shows the outcome of a single quiz attempt and lets the reader unfold the reviewed answers. The
 * default export asks the attempt hook for the page to show and mounts the inner component only
 * once there is one. That component turns the raw result into a view model a single time, and the
 * header colour, both panels and the review list all draw from it. The review toggle is the only
 * state that changes after mounting.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { QuizPalette } from '@/core/constants/palettes/quiz';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { formatCount } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import { canPop, go, pop } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { ScreenHeader } from '@/core/ui/ScreenHeader';

import { QuizCountsPanel, QuizOutcomePanel } from './components/QuizResultPanel';
import { QuizReviewCard } from './components/QuizReviewCard';
import { QuizAttemptLoading } from './components/QuizAttemptLoading';
import { readQuizResult, type QuizResultArgs } from './quizResultRead';
import { useQuizAttemptPage } from './useQuizAttemptPage';

/** Back to the hub, which lies below after a submission and after opening a past attempt. */
function done(): void {
  // The page can be opened straight from its address with nothing beneath it; popping would then
  // have no target, so the hub is opened by its route instead.
  if (canPop()) pop();
  else go(Routes.pharmacyQuiz);
}

function QuizResult({ args }: { args: QuizResultArgs }) {
  // The initializer function runs on the first render only, so toggling the review does not read
  // the result again. The view therefore stays as first read: a later change of `args.result`
  // shows only after a remount.
  const [view] = useState(() => readQuizResult(args.result));
  // Starts folded, so the outcome and the counts come first.
  const [showReview, setShowReview] = useState(false);
  const { t } = useTranslation('pharmacy');
  // The heading and cards need both the toggle and at least one review item. Index keys are enough
  // because the list stays fixed while mounted; the card at index 0 gets number 1.
  return (
    <View style={styles.root}>
      <ScreenHeader
        title={t('result.title')}
        back={false}
        backgroundColor={view.isPassed ? QuizPalette.passed : QuizPalette.failed}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <QuizOutcomePanel view={view} quizTitle={args.quizTitle} />
        <QuizCountsPanel view={view} />
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            icon={showReview ? 'eye-off-outline' : 'eye-outline'}
            onPress={() => setShowReview((shown) => !shown)}
            textColor={QuizPalette.brand}
            style={[styles.button, styles.outlined]}
            contentStyle={styles.buttonContent}
            testID="quiz-review-toggle"
          >
            {showReview ? t('result.hideReview') : t('result.reviewAnswers')}
          </Button>
          <Button
            mode="contained"
            icon="check"
            onPress={done}
            textColor={QuizPalette.white}
            style={styles.button}
            contentStyle={styles.buttonContent}
            testID="quiz-result-done"
          >
            {t('result.done')}
          </Button>
        </View>
        {showReview && view.review.length > 0 ? (
          <View>
            <Text style={styles.reviewHeading}>
              {t('result.reviewHeading', { shown: formatCount(view.review.length) })}
            </Text>
            {view.review.map((item, i) => (
              <QuizReviewCard key={i} item={item} number={i + 1} />
            ))}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The evaluation of one attempt, named by the address. An attempt still running shows its session
 * instead; without one it goes to the hub.
 */
export default function QuizResultScreen() {
  const { shown, isLoading } = useQuizAttemptPage('result');
  // A page that is ready wins over the loading flag, so the placeholder appears only while there
  // is nothing to show.
  if (shown) return <QuizResult args={shown.page} />;
  return isLoading ? <QuizAttemptLoading /> : null;
}

/**
 * `width: '100%'` with `maxWidth: 760` fills a phone and caps a wide window: at 1000 the column is
 * 760 wide, centred with 120 on each side.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: QuizPalette.screen },
  content: {
    padding: space.lg,
    paddingBottom: space.xxxl,
    maxWidth: 760,
    width: '100%',
    alignSelf: 'center',
  },
  buttons: { flexDirection: 'row', gap: space.md, marginTop: space.lg },
  button: { flex: 1, borderRadius: radius.md },
  outlined: { borderColor: QuizPalette.brand },
  buttonContent: { height: 48 },
  reviewHeading: {
    color: QuizPalette.textMain,
    fontSize: font.lgPlus,
    fontWeight: weight.extrabold,
    marginTop: space.xxl,
  },
});
