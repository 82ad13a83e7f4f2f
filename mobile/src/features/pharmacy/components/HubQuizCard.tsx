/*
 * Draws one available quiz with its category, reward, key figures and action button. The card
 * decides nothing about whether the quiz may be started: the facts carry both the button's label
 * and its enabled flag, and the card turns these into colours and a press handler. Pressing
 * reports to the parent without an argument, so the parent binds the quiz to the callback.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { PharmacyPalette } from '@/core/constants/palettes/pharmacy';
import { font, leading, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import type { IconName } from '@/core/ui/iconName';

import type { QuizFacts } from '../quizHubRead';
import { CategoryLabel, PassedBadge, RewardBadge } from './HubBadges';

/**
 * An icon with its text, used for the question count, time and pass mark. The icon is hidden from
 * assistive technology, so the text has to make sense alone.
 */
function Fact({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.fact}>
      <MaterialCommunityIcons aria-hidden name={icon} size={15} color={PharmacyPalette.grey} />
      <Text style={styles.factText}>{text}</Text>
    </View>
  );
}

/** One available quiz: its facts and the button its standing allows. */
export function HubQuizCard({ facts, onStart }: { facts: QuizFacts; onStart: () => void }) {
  // The label and enabled flag are worked out together before they reach the card, which keeps the
  // wording and the button's state from disagreeing.
  const { button } = facts;
  const { t } = useTranslation('pharmacy');
  // A passed quiz gets a badge, and otherwise an empty View takes that place. Without it the
  // button would be the row's single child, and space-between would move it to the left edge. The
  // disabled colour is also set through style, because Paper ignores buttonColor on a disabled
  // button.
  return (
    <View style={[styles.card, facts.isPassed ? styles.cardPassed : null]} testID="quiz-card">
      <View style={styles.top}>
        <CategoryLabel text={facts.cardCategory} />
        <RewardBadge points={facts.points} />
      </View>
      <Text style={styles.title}>{facts.title}</Text>
      {facts.description ? (
        <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
          {facts.description}
        </Text>
      ) : null}
      <View style={styles.facts}>
        <Fact
          icon="help-circle-outline"
          text={t('hub.questions', { shown: localDigits(facts.questions) })}
        />
        <Fact icon="clock-outline" text={t('hub.minutes', { shown: localDigits(facts.minutes) })} />
        <Fact icon="certificate" text={t('hub.passMark', { mark: localDigits(facts.passMark) })} />
      </View>
      <View style={styles.bottom}>
        {facts.isPassed ? <PassedBadge /> : <View />}
        <Button
          mode="contained"
          disabled={!button.enabled}
          buttonColor={button.enabled ? PharmacyPalette.brand : PharmacyPalette.disabledButton}
          textColor={PharmacyPalette.white}
          style={[
            styles.button,
            button.enabled ? null : { backgroundColor: PharmacyPalette.disabledButton },
          ]}
          onPress={onStart}
          testID="quiz-card-button"
        >
          {button.label}
        </Button>
      </View>
    </View>
  );
}

/**
 * cardPassed is applied after card and overrides just its border, from 1 to 1.5 wide and to the
 * passed colour. The facts row may wrap, so long translations move to a second line instead of
 * being cut off.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: PharmacyPalette.white,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.sm,
    borderWidth: 1,
    borderColor: PharmacyPalette.border,
  },
  cardPassed: { borderColor: PharmacyPalette.passedBorder, borderWidth: 1.5 },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.sm,
  },
  title: { color: PharmacyPalette.textMain, fontSize: font.lg, fontWeight: weight.bold },
  description: { color: PharmacyPalette.grey, fontSize: font.smPlus, lineHeight: leading.sm },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: space.mdPlus },
  fact: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  factText: { color: PharmacyPalette.grey, fontSize: font.sm },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: space.xsPlus,
  },
  button: { borderRadius: radius.smPlus },
});
