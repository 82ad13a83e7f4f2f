import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { QuizPalette } from '@/core/constants/palettes/quiz';

/** An attempt's page while the attempt loads (a reload, a link). */
export function QuizAttemptLoading() {
  return (
    <View style={styles.root}>
      <ActivityIndicator size="large" color={QuizPalette.brand} testID="quiz-attempt-loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: QuizPalette.screen,
  },
});
