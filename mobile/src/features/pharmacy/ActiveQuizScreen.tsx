/*
 * Renders a running quiz attempt, with the default export acting as a gate in front of the inner
 * session component. The gate mounts the session only once the page hook supplies an attempt, so
 * the quiz hook starts with an id and its arguments in hand. From there the quiz hook's object is
 * the single source for what is drawn, and each child reports user actions back through its
 * callbacks. The only state kept here is the measured height of the bottom bar.
 */
import { useIsFocused } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { QuizPalette } from '@/core/constants/palettes/quiz';
import { font, space } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { pharmacy as english } from '@/core/i18n/locales/en/pharmacy';
import { useMessageBarClearance } from '@/core/ui/messageBar';
import { ScreenHeader } from '@/core/ui/ScreenHeader';

import { QuizBottomBar } from './components/QuizBottomBar';
import { QuizProgressPanel } from './components/QuizProgressPanel';
import { QuizQuestionCard } from './components/QuizQuestionCard';
import { QuizSessionDialogs } from './components/QuizSessionDialogs';
import { QuizTimerBadge } from './components/QuizTimerBadge';
import { QuizAttemptLoading } from './components/QuizAttemptLoading';
import type { QuizSessionArgs } from './quizSessionRead';
import { useActiveQuiz } from './useActiveQuiz';
import { useQuizAttemptPage } from './useQuizAttemptPage';

/**
 * Fixed English wording, read straight from the locale object; the empty state below looks up the
 * same key through t instead, so it can follow the chosen language.
 */
export const NO_QUESTIONS = english.session.noQuestions;

function ActiveQuizSession({ attemptId, args }: { attemptId: number; args: QuizSessionArgs }) {
  const quiz = useActiveQuiz(attemptId, args);
  const { t } = useTranslation('pharmacy');
  // Message bars raised here sit above the bottom bar instead of over its buttons.
  const [bottomBarHeight, setBottomBarHeight] = useState(0);
  // useIsFocused stays on the left of && so that it runs on every render; on the right it would be
  // skipped whenever there is no question, breaking React's hook order.
  const isShown = useIsFocused() && quiz.currentQuestion !== undefined;
  // The height state keeps its last value after the bar unmounts or the screen loses focus, so
  // zero is passed explicitly in those cases.
  useMessageBarClearance(isShown ? bottomBarHeight : 0);
  const badge = quiz.remaining > 0 ? <QuizTimerBadge seconds={quiz.remaining} /> : undefined;

  // This return must stay below all the hooks, since the question can appear or vanish between
  // renders.
  if (!quiz.currentQuestion) {
    return (
      <View style={styles.root}>
        <ScreenHeader
          title={quiz.quizTitle}
          back={quiz.close}
          backIcon="close"
          backLabel={t('session.close')}
        />
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{t('session.noQuestions')}</Text>
        </View>
      </View>
    );
  }

  // With 10 questions, index 8 gives false and index 9 gives true.
  const isLast = quiz.currentIndex >= quiz.questions.length - 1;
  // Keying the card by question id remounts it on each move, so no local state carries over to the
  // next question. The assertion in onChoose is needed because the check above does not narrow a
  // property inside a callback.
  return (
    <View style={styles.root}>
      <ScreenHeader
        title={quiz.quizTitle}
        back={quiz.close}
        backIcon="close"
        backLabel={t('session.close')}
        right={badge}
      />
      <QuizProgressPanel
        questions={quiz.questions}
        currentIndex={quiz.currentIndex}
        answers={quiz.answers}
        answered={quiz.answered}
        onGoTo={quiz.goTo}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <QuizQuestionCard
          key={quiz.currentQuestion.id}
          question={quiz.currentQuestion}
          selectedOptionId={quiz.answers[quiz.currentQuestion.id]}
          onChoose={(optionId) => quiz.chooseOption(quiz.currentQuestion!.id, optionId)}
        />
      </ScrollView>
      <QuizBottomBar
        canGoBack={quiz.currentIndex >= 1}
        isLast={isLast}
        isSubmitting={quiz.isSubmitting}
        onPrevious={quiz.previous}
        onNext={quiz.next}
        onSubmit={quiz.submit}
        onHeight={setBottomBarHeight}
      />
      <QuizSessionDialogs
        dialog={quiz.dialog}
        answered={quiz.answered}
        total={quiz.questions.length}
        onStay={quiz.stay}
        onLeave={quiz.confirmLeave}
        onContinueAnswering={quiz.cancelIncomplete}
        onConfirmSubmit={quiz.confirmIncomplete}
      />
    </View>
  );
}

/**
 * One timed attempt, named by the address. An attempt that has ended shows its result instead;
 * without one it goes to the hub.
 */
export default function ActiveQuizScreen() {
  const { shown, isLoading } = useQuizAttemptPage('session');
  // An available attempt wins over the loading flag; with neither, nothing is drawn.
  if (shown) return <ActiveQuizSession attemptId={shown.attemptId} args={shown.page} />;
  return isLoading ? <QuizAttemptLoading /> : null;
}

/**
 * The question column fills narrow screens and is capped on wide ones: 390 stays 390, while 1000
 * becomes a centred 760.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: QuizPalette.screen },
  body: { flex: 1 },
  bodyContent: { paddingBottom: space.xxl, maxWidth: 760, width: '100%', alignSelf: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  emptyText: { color: QuizPalette.grey, fontSize: font.mdPlus, textAlign: 'center' },
});
