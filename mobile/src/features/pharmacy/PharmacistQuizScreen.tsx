/*
 * Draws the pharmacist's quiz hub from the state and actions of `useQuizHub`, keeping no state of
 * its own. Raw records pass through `quizFacts` and `attemptFacts` on their way to the cards,
 * while the callbacks hand the raw record back to the hook. Starting a quiz takes two steps: a
 * card opens the instruction sheet, and the sheet's button starts the quiz, with a progress dialog
 * shown while the hook is busy. The sheet and the dialog sit outside the scroll view, so they stay
 * mounted when the spinner replaces the page.
 */
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { PharmacyPalette, tint } from '@/core/constants/palettes/pharmacy';
import { space } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { asText } from '@/core/json';
import { Routes } from '@/core/router/routes';
import { EmptyView } from '@/core/ui/EmptyView';
import { FailureNotice, type FailureNoticeColors } from '@/core/ui/FailureNotice';
import { ScreenHeader } from '@/core/ui/ScreenHeader';

import { HubAttemptCard } from './components/HubAttemptCard';
import { HubInstructionSheet, HubProgressDialog } from './components/HubInstructionSheet';
import { HubHeader, HubOffScheduleCard } from './components/HubPanels';
import { HubQuizCard } from './components/HubQuizCard';
import { HubCategoryChips, HubTabs } from './components/HubTabs';
import {
  attemptFacts,
  hubSubtitle,
  isModuleActive,
  offScheduleText,
  quizFacts,
  scheduleLine,
} from './quizHubRead';
import { useQuizHub } from './useQuizHub';

/** The red strip above the quizzes after a failed load. */
const HUB_FAILURE_COLORS: FailureNoticeColors = {
  accent: PharmacyPalette.red,
  text: PharmacyPalette.red,
  fill: tint(PharmacyPalette.red, 0.1),
  border: tint(PharmacyPalette.red, 0.5),
};

/** The pharmacist's quizzes: module state, available quizzes by topic, and past attempts. */
export default function PharmacistQuizScreen() {
  // Both the pull gesture and the error strip's Retry call this object's `reload`, so they recover
  // in the same way.
  const hub = useQuizHub();
  const { t } = useTranslation('pharmacy');
  // Chooses between the off-schedule card and the tabs with their lists. The error strip depends
  // on neither: a reload that fails while the module is inactive still shows its message and a
  // Retry.
  const active = isModuleActive(hub.settings);
  // Worked out anew on each render, so the sheet follows changes in the settings. The sheet gets
  // no separate visibility flag; undefined facts are its sign that no quiz is chosen.
  const sheetFacts = hub.sheetQuiz ? quizFacts(hub.sheetQuiz, hub.settings) : undefined;

  // List keys join the id and the index, such as `1-0`, so records with a missing or repeated id
  // still get distinct keys. `refreshing` stays false because the pull indicator is not used to
  // show progress; loading is drawn by the spinner branch. Tab 0 holds the quizzes, and another
  // value shows the attempts. The chips are drawn above the empty view as well, so a topic without
  // quizzes can still be deselected.
  return (
    <View style={styles.root}>
      <ScreenHeader title={t('hub.title')} back fallbackPath={Routes.home} />
      {hub.isLoading ? (
        <View style={styles.center} role="main">
          <ActivityIndicator size="large" color={PharmacyPalette.brand} testID="quiz-hub-loading" />
        </View>
      ) : (
        <ScrollView
          role="main"
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          testID="quiz-hub-scroll"
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={hub.reload}
              colors={[PharmacyPalette.brand]}
              tintColor={PharmacyPalette.brand}
            />
          }
        >
          <HubHeader subtitle={hubSubtitle(hub.settings)} />
          {active ? null : (
            <HubOffScheduleCard
              announcement={offScheduleText(hub.settings)}
              schedule={scheduleLine(hub.settings)}
            />
          )}
          {hub.errorMessage ? (
            <FailureNotice
              message={hub.errorMessage}
              onRetry={hub.reload}
              colors={HUB_FAILURE_COLORS}
              icon="alert-circle-outline"
              testID="quiz-hub-error"
            />
          ) : null}
          {active ? (
            <>
              <HubTabs
                selected={hub.selectedTab}
                quizCount={hub.quizzes.length}
                attemptCount={hub.attempts.length}
                onSelect={hub.setSelectedTab}
              />
              {hub.selectedTab === 0 ? (
                <>
                  <HubCategoryChips
                    categories={hub.categories}
                    selectedId={hub.selectedCategoryId}
                    onSelect={hub.selectCategory}
                  />
                  {hub.quizzes.length === 0 ? (
                    <EmptyView
                      icon="clipboard-text-off-outline"
                      title={t('hub.noQuizzes')}
                      subtitle={t('hub.noQuizzesText')}
                    />
                  ) : (
                    hub.quizzes.map((quiz, i) => (
                      <HubQuizCard
                        key={`${asText(quiz.id) ?? ''}-${i}`}
                        facts={quizFacts(quiz, hub.settings)}
                        onStart={() => hub.openInstructions(quiz)}
                      />
                    ))
                  )}
                </>
              ) : hub.attempts.length === 0 ? (
                <EmptyView
                  icon="history"
                  title={t('hub.noAttempts')}
                  subtitle={t('hub.noAttemptsText')}
                />
              ) : (
                hub.attempts.map((attempt, i) => (
                  <HubAttemptCard
                    key={`${asText(attempt.id) ?? ''}-${i}`}
                    facts={attemptFacts(attempt)}
                    onPress={() => hub.openAttempt(attempt)}
                  />
                ))
              )}
            </>
          ) : null}
        </ScrollView>
      )}
      <HubInstructionSheet
        facts={sheetFacts}
        onDismiss={hub.closeInstructions}
        onStart={() => {
          // The hook needs the raw quiz, not the display facts given to the sheet. With no quiz
          // chosen the press does nothing.
          if (hub.sheetQuiz) hub.startQuiz(hub.sheetQuiz);
        }}
      />
      <HubProgressDialog visible={hub.isBusy} />
    </View>
  );
}

/**
 * `flexGrow` on the content lets a short page fill the viewport. A child that may grow would then
 * take up the spare height, so a row such as the topic chips has to fix its own flex values.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PharmacyPalette.screen },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, padding: space.lg, gap: space.mdPlus, paddingBottom: space.xxxl },
});
