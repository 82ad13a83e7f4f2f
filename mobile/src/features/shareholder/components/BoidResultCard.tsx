/*
 * Shows the outcome of a BOID check as one of two cards, chosen by result.verified. Success lists
 * the account's details and leads onward; failure offers another try. Both show the message
 * carried by the result, and the card leaves what happens next to the callbacks it is given.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { readableTextOn } from '@/core/constants/contrast';
import { ShareholderPalette, tint } from '@/core/constants/palettes/shareholder';
import { circle, font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';

import { accountRows, type BoidResult } from '../shareholderRead';

/**
 * One line of the account details, with the label at the left edge and the value at the right.
 */
function ResultDetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

export function BoidResultCard({
  result,
  onContinue,
  onTryAgain,
}: {
  /**
   * Its verified flag decides which callback can be reached: onContinue is offered on success
   * alone, onTryAgain on failure alone.
   */
  result: BoidResult;
  onContinue: () => void;
  onTryAgain: () => void;
}) {
  const { t } = useTranslation('shareholder');
  if (result.verified) {
    // The account may be absent even on success, and the divider is then left out. The rows are
    // keyed by their label, so two rows with the same label would clash in React.
    const rows = accountRows(result.account);
    return (
      <View style={[styles.card, styles.verified]} testID="boid-result-verified">
        <View
          style={[styles.iconCircle, { backgroundColor: tint(ShareholderPalette.green, 0.15) }]}
        >
          <MaterialCommunityIcons
            aria-hidden
            name="check-decagram"
            size={34}
            color={ShareholderPalette.green}
          />
        </View>
        <Text style={[styles.title, { color: ShareholderPalette.green }]}>
          {t('result.successful')}
        </Text>
        <Text style={styles.message}>{result.message}</Text>
        {result.account ? <Divider style={styles.divider} /> : null}
        {rows.map((r) => (
          <ResultDetailRow key={r.label} label={r.label} value={r.value} />
        ))}
        <Button
          mode="contained"
          icon="check"
          buttonColor={ShareholderPalette.green}
          textColor={readableTextOn(ShareholderPalette.green)}
          onPress={onContinue}
          style={styles.button}
          contentStyle={styles.buttonContent}
          testID="boid-continue"
        >
          {t('result.continue')}
        </Button>
      </View>
    );
  }
  // Reached just when the check did not succeed, since the branch above returns. The account is
  // not looked at here, so the message is the one detail a failed result can show.
  return (
    <View style={[styles.card, styles.failed]} testID="boid-result-failed">
      <MaterialCommunityIcons
        aria-hidden
        name="alert-circle"
        size={40}
        color={ShareholderPalette.red}
      />
      <Text style={[styles.title, { color: ShareholderPalette.red }]}>{t('result.failed')}</Text>
      <Text style={styles.message}>{result.message}</Text>
      <Button
        mode="outlined"
        textColor={ShareholderPalette.red}
        onPress={onTryAgain}
        style={[styles.button, styles.outlined]}
        contentStyle={styles.buttonContent}
        testID="boid-try-again"
      >
        {t('result.tryAgain')}
      </Button>
    </View>
  );
}

/**
 * The card centres its children, which would shrink the divider, the detail rows and the button to
 * their content; alignSelf: 'stretch' gives each of them the full width back. The detail rows
 * depend on it, as space-between has no room to part label and value otherwise. The border's width
 * is set in card and its colour in verified or failed, so one of those two has to be applied along
 * with card.
 */
const styles = StyleSheet.create({
  card: { padding: space.xl, borderRadius: radius.lg, borderWidth: 1.5, alignItems: 'center' },
  verified: {
    backgroundColor: ShareholderPalette.verifiedCard,
    borderColor: ShareholderPalette.green,
  },
  failed: { backgroundColor: ShareholderPalette.failedCard, borderColor: ShareholderPalette.red },
  iconCircle: {
    ...circle(64),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: font.xl, fontWeight: weight.bold, marginTop: space.smPlus },
  message: {
    fontSize: font.md,
    color: ShareholderPalette.textMain,
    textAlign: 'center',
    marginTop: space.xsPlus,
  },
  divider: { alignSelf: 'stretch', marginVertical: space.mdPlus },
  detailRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 5,
  },
  detailLabel: { fontSize: font.smPlus, color: ShareholderPalette.grey },
  detailValue: { fontSize: font.md, fontWeight: weight.bold, color: ShareholderPalette.textMain },
  button: { alignSelf: 'stretch', marginTop: space.lg, borderRadius: radius.md },
  outlined: { borderColor: ShareholderPalette.red },
  buttonContent: { height: 48 },
});
