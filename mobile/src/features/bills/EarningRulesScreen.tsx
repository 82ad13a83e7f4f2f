/*
 * Shows the earning rules as a scrolling list of cards under a header, with an error view or a
 * spinner in their place while there is nothing to list. The data, the error sentence, the loading
 * flag and the retry action come from one hook, and the screen holds no state of its own.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { BillPalette } from '@/core/constants/palettes/bills';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { ErrorView } from '@/core/ui/ErrorView';
import { ScreenHeader } from '@/core/ui/ScreenHeader';

import { useEarningRules } from './useEarningRules';

/** The rules bills earn points by, as the server states them. */
export default function EarningRulesScreen() {
  // The body checks sections first, then the error, then loading, so sections already at hand stay
  // on screen even if an error or loading flag is set beside them. With no sections, no error and
  // no loading, just the header shows.
  const rules = useEarningRules();
  const { t } = useTranslation('bills');
  return (
    <View style={styles.root}>
      <ScreenHeader title={t('rules.title')} back />
      {rules.sections.length > 0 ? (
        <ScrollView contentContainerStyle={styles.content} testID="earning-rules">
          <Text style={styles.intro}>{t('rules.intro')}</Text>
          {rules.sections.map((section, i) => (
            <View key={i} style={styles.card} testID="earning-rule">
              {section.title ? <Text style={styles.title}>{section.title}</Text> : null}
              {section.text ? <Text style={styles.text}>{section.text}</Text> : null}
            </View>
          ))}
        </ScrollView>
      ) : rules.errorMessage ? (
        <ErrorView message={rules.errorMessage} onRetry={rules.retry} />
      ) : rules.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator
            color={AppColors.brand}
            size="large"
            accessibilityLabel={t('rules.loading')}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The root and center styles both take flex: 1, which lets the spinner sit in the middle of the
 * space left under the header.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BillPalette.screenBackground },
  content: { padding: space.lg, gap: space.md },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  intro: { color: AppColors.textSecondary, fontSize: font.smPlus },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: radius.lg,
    padding: space.mdPlus,
    gap: space.xs,
  },
  title: { fontWeight: weight.bold, fontSize: font.mdPlus, color: AppColors.textMain },
  text: { color: AppColors.textMain, fontSize: font.smPlus },
});
