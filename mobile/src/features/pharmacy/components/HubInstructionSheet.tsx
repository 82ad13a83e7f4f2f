/*
 * Shows a quiz's rules in a bottom sheet before it starts, and provides a blocking spinner for the
 * hub. The sheet has no open flag: it is visible as long as the parent passes facts, and the
 * parent closes it by clearing them. Starting and dismissing are only reported through callbacks,
 * so neither closes the sheet by itself. The spinner is controlled in the same way, through its
 * visible prop.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';

import { PharmacyPalette, tint } from '@/core/constants/palettes/pharmacy';
import { font, leading, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import { BottomModal } from '@/core/ui/BottomModal';

import type { QuizFacts } from '../quizHubRead';
import { CategoryLabel, RewardBadge } from './HubBadges';

/**
 * One line of the rules panel, label on the left and value on the right. The value may shrink and
 * wraps right-aligned, so a long translation stays inside the panel.
 */
function RuleRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.rule}>
      <Text style={styles.ruleLabel}>{label}</Text>
      <Text style={styles.ruleValue}>{value}</Text>
    </View>
  );
}

/**
 * The presence of facts doubles as the open state, which rules out an open sheet with no quiz to
 * show.
 */
type Props = {
  /** The quiz whose rules are shown; none hides the sheet. */
  facts: QuizFacts | undefined;
  /**
   * Gets no argument, so the parent must remember which quiz it passed in as facts.
   */
  onStart: () => void;
  /**
   * The parent must clear facts in response, otherwise the sheet stays visible.
   */
  onDismiss: () => void;
};

/** A quiz's rules before it starts. Dismissing it changes nothing. */
export function HubInstructionSheet({ facts, onStart, onDismiss }: Props) {
  const { t } = useTranslation('pharmacy');
  // The footer and the body each test facts again, because both read or depend on a quiz that may
  // be undefined while the sheet itself stays mounted. The numbers pass through localDigits before
  // they enter the translated phrases. With 1 attempt used of a quota of 3, for example, the last
  // row receives used and quota as two separate values, and the translation decides their order
  // and wording.
  return (
    <BottomModal
      visible={facts !== undefined}
      onDismiss={onDismiss}
      testID="quiz-instruction-sheet"
      footer={
        facts ? (
          <Button
            mode="contained"
            textColor={PharmacyPalette.white}
            style={styles.start}
            contentStyle={styles.startContent}
            onPress={onStart}
            testID="quiz-start-assessment"
          >
            {t('hub.startAssessment')}
          </Button>
        ) : undefined
      }
    >
      {facts ? (
        <View style={styles.body}>
          <View style={styles.top}>
            <CategoryLabel text={facts.sheetCategory} />
            <RewardBadge points={facts.points} />
          </View>
          <Text style={styles.title}>{facts.title}</Text>
          {facts.description ? <Text style={styles.description}>{facts.description}</Text> : null}
          <View style={styles.rules}>
            <RuleRow
              label={t('hub.timeAllotted')}
              value={t('hub.timeValue', { minutes: localDigits(facts.minutes) })}
            />
            <RuleRow
              label={t('hub.totalQuestions')}
              value={t('hub.questionsValue', { questions: localDigits(facts.questions) })}
            />
            <RuleRow
              label={t('hub.passing')}
              value={t('hub.passingValue', { mark: localDigits(facts.passMark) })}
            />
            <RuleRow
              label={t('hub.quota')}
              value={t('hub.quotaValue', {
                used: localDigits(facts.attemptsUsed),
                quota: localDigits(facts.quota),
              })}
            />
          </View>
          <View style={styles.info}>
            <MaterialCommunityIcons
              aria-hidden
              name="information-outline"
              size={18}
              color={PharmacyPalette.brand}
            />
            <Text style={styles.infoText}>{facts.instructions}</Text>
          </View>
        </View>
      ) : null}
    </BottomModal>
  );
}

/** A centred spinner over the hub that a tap outside does not dismiss. */
export function HubProgressDialog({ visible }: { visible: boolean }) {
  // The Portal draws the dialog at Paper's host, above the hub and outside its layout. Both
  // dismiss flags are needed: the first covers taps on the backdrop, the second the Android back
  // button. Since the user cannot close it, the parent has to set visible back to false on failure
  // as well as on success.
  return (
    <Portal>
      <Modal
        visible={visible}
        dismissable={false}
        dismissableBackButton={false}
        contentContainerStyle={styles.dialog}
      >
        <ActivityIndicator size="large" color={PharmacyPalette.brand} testID="quiz-progress" />
      </Modal>
    </Portal>
  );
}

/**
 * The rules panel and the info box share a corner radius but differ in fill, which sets the quiz's
 * own instructions apart from the fixed rule rows.
 */
const styles = StyleSheet.create({
  body: { gap: space.md },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.sm,
  },
  title: { color: PharmacyPalette.textMain, fontSize: font.xxl, fontWeight: weight.bold },
  description: { color: PharmacyPalette.grey, fontSize: font.md, lineHeight: leading.md },
  rules: {
    borderRadius: radius.mdPlus,
    padding: space.mdPlus,
    gap: space.smPlus,
    backgroundColor: PharmacyPalette.panel,
    borderWidth: 1,
    borderColor: PharmacyPalette.border,
  },
  rule: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  ruleLabel: { color: PharmacyPalette.grey, fontSize: font.smPlus },
  ruleValue: {
    flexShrink: 1,
    color: PharmacyPalette.textMain,
    fontSize: font.smPlus,
    fontWeight: weight.bold,
    textAlign: 'right',
  },
  info: {
    flexDirection: 'row',
    gap: space.sm,
    borderRadius: radius.mdPlus,
    padding: space.md,
    backgroundColor: tint(PharmacyPalette.brand, 0.07),
  },
  infoText: {
    flex: 1,
    color: PharmacyPalette.textMain,
    fontSize: font.smPlus,
    lineHeight: leading.smPlus,
  },
  start: { marginTop: space.xs, borderRadius: radius.md },
  startContent: { height: 50 },
  dialog: {
    alignSelf: 'center',
    padding: space.xxlPlus,
    borderRadius: radius.lg,
    backgroundColor: PharmacyPalette.white,
  },
});
