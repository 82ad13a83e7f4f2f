/*
 * Shows the remaining time of a quiz as a small pill. It runs no timer: the parent passes new
 * seconds, and each render works out the text and the colour afresh.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { QuizPalette } from '@/core/constants/palettes/quiz';
import { radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';

import { formatRemaining, isUrgent } from '../quizSessionFormat';

/** The time left at the end of the app bar: translucent white, red in the last minute. */
export function QuizTimerBadge({ seconds }: { seconds: number }) {
  // Only the background depends on this; the text and icon stay white in both states.
  const urgent = isUrgent(seconds);
  const { t } = useTranslation('pharmacy');
  // Formatted first and localised second, then used for both the visible text and the spoken
  // label, so the two always agree.
  const shown = localDigits(formatRemaining(seconds));
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: urgent ? QuizPalette.timerUrgent : QuizPalette.timerCalm },
      ]}
      testID="quiz-timer"
      accessibilityLabel={t('session.timeLeft', { time: shown })}
    >
      <MaterialCommunityIcons
        aria-hidden
        name="timer-outline"
        size={16}
        color={QuizPalette.white}
      />
      <Text style={styles.text}>{shown}</Text>
    </View>
  );
}

/**
 * Tabular figures have equal width, which stops the badge from jittering as digits change.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xsPlus,
    borderRadius: radius.lg,
    marginRight: space.md,
  },
  text: { color: QuizPalette.white, fontWeight: weight.bold, fontVariant: ['tabular-nums'] },
});
