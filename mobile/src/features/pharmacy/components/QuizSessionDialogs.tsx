/*
 * Renders the two confirmation dialogs of a quiz session: one before handing in with questions
 * unanswered, one before leaving. The parent owns the state: it passes in which dialog is open,
 * and each button or dismissal calls back without closing anything here. A dialog therefore
 * disappears only when the parent changes the dialog prop.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { QuizPalette } from '@/core/constants/palettes/quiz';
import { font, leading, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { AppDialog } from '@/core/ui/AppDialog';

import { answeredLine } from '../quizSessionFormat';
import type { QuizDialog } from '../useActiveQuiz';

type Props = {
  /**
   * Its kind decides which dialog shows. It may also be empty, in which case both stay hidden.
   */
  dialog: QuizDialog;
  /**
   * Used with total in the incomplete dialog only; the leave dialog ignores both.
   */
  answered: number;
  total: number;
  /**
   * Called by the stay button and by dismissing the leave dialog, so it must have no effect beyond
   * closing it.
   */
  onStay: () => void;
  onLeave: () => void;
  /**
   * The same pairing for the incomplete dialog: the grey button and a dismissal both land here, so
   * a stray tap outside can never submit.
   */
  onContinueAnswering: () => void;
  /**
   * Reached only through the submit button.
   */
  onConfirmSubmit: () => void;
};

/** The incomplete-submission check and the leave check; dismissing either answers "no". */
export function QuizSessionDialogs({
  dialog,
  answered,
  total,
  onStay,
  onLeave,
  onContinueAnswering,
  onConfirmSubmit,
}: Props) {
  const { t } = useTranslation('pharmacy');
  // The portal lifts the dialogs out of the screen's own layout so that they lie over it. Both
  // stay in the tree and are switched by visible; as dialog has a single kind, at most one is
  // visible at a time.
  return (
    <Portal>
      <AppDialog
        visible={dialog?.kind === 'incomplete'}
        onDismiss={onContinueAnswering}
        style={styles.dialog}
        testID="quiz-incomplete-dialog"
      >
        <AppDialog.Title style={styles.title}>{t('session.incompleteTitle')}</AppDialog.Title>
        <AppDialog.Content>
          <Text style={styles.body}>{answeredLine(answered, total)}</Text>
          <Text style={[styles.body, styles.second]}>{t('session.incompleteWarning')}</Text>
        </AppDialog.Content>
        <AppDialog.Actions>
          <Button onPress={onContinueAnswering} textColor={QuizPalette.grey}>
            {t('session.continueAnswering')}
          </Button>
          <Button
            mode="contained"
            onPress={onConfirmSubmit}
            buttonColor={QuizPalette.submit}
            textColor={QuizPalette.white}
            style={styles.button}
            testID="quiz-confirm-submit"
          >
            {t('session.submit')}
          </Button>
        </AppDialog.Actions>
      </AppDialog>
      <AppDialog
        visible={dialog?.kind === 'leave'}
        onDismiss={onStay}
        style={styles.dialog}
        testID="quiz-leave-dialog"
      >
        <AppDialog.Content>
          <View style={styles.heading}>
            <MaterialCommunityIcons
              aria-hidden
              name="alert-outline"
              size={26}
              color={QuizPalette.warning}
            />
            <Text style={styles.headingText}>{t('session.leaveTitle')}</Text>
          </View>
          <Text style={styles.body}>{t('session.leaveText')}</Text>
        </AppDialog.Content>
        <AppDialog.Actions>
          <Button onPress={onStay} textColor={QuizPalette.grey}>
            {t('session.stay')}
          </Button>
          <Button
            mode="contained"
            onPress={onLeave}
            textColor={QuizPalette.white}
            style={styles.button}
          >
            {t('session.leave')}
          </Button>
        </AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/**
 * The width is capped at 480 and the dialog centred, so it does not stretch across a tablet or
 * browser window. The leave heading may shrink, letting a long translation wrap beside its icon.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: QuizPalette.white,
    borderRadius: radius.lg,
    maxWidth: 480,
    alignSelf: 'center',
  },
  title: { color: QuizPalette.textMain, fontSize: font.xlPlus, fontWeight: weight.bold },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    marginBottom: space.md,
  },
  headingText: {
    color: QuizPalette.textMain,
    fontSize: font.xlPlus,
    fontWeight: weight.bold,
    flexShrink: 1,
  },
  body: { color: QuizPalette.grey, fontSize: font.md, lineHeight: leading.md },
  second: { marginTop: space.smPlus },
  button: { borderRadius: radius.smPlus },
});
