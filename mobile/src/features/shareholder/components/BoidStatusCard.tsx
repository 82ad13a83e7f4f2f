/*
 * Shows whether the user's BOID is verified as one of two cards, chosen by a single boolean. The
 * verified card is purely informative, while the unverified one adds a button that hands control
 * back to the parent. Nothing is fetched or remembered here, so the card changes only when the
 * parent passes a new value. Both variants share the same frame, row and text styles and differ in
 * colours, icon and test ID.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { readableTextOn } from '@/core/constants/contrast';
import { ShareholderPalette } from '@/core/constants/palettes/shareholder';
import { circle, font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';

export function BoidStatusCard({
  isVerified,
  onVerify,
}: {
  /**
   * A plain boolean with no third state for "not known yet", so a parent that is still loading has
   * to decide what to show instead of this card.
   */
  isVerified: boolean;
  /**
   * Required in both states, yet wired only to the button of the unverified card.
   */
  onVerify: () => void;
}) {
  const { t } = useTranslation('shareholder');
  if (isVerified) {
    return (
      <View style={[styles.card, styles.verified]} testID="boid-status-verified">
        <View style={styles.row}>
          <View style={styles.checkCircle}>
            <MaterialCommunityIcons
              aria-hidden
              name="check"
              size={20}
              color={ShareholderPalette.white}
            />
          </View>
          <View style={styles.texts}>
            <Text style={[styles.title, { color: ShareholderPalette.green }]}>
              {t('status.verified')}
            </Text>
            <Text style={styles.body}>{t('status.verifiedText')}</Text>
          </View>
        </View>
      </View>
    );
  }
  // Reached only when the early return above was not taken, so the button can never appear beside
  // the verified text. Its text colour is computed from the same orange as its background, so a
  // change of that orange has to be made in both props.
  return (
    <View style={[styles.card, styles.unverified]} testID="boid-status-unverified">
      <View style={styles.row}>
        <MaterialCommunityIcons
          aria-hidden
          name="alert"
          size={30}
          color={ShareholderPalette.orange}
        />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: ShareholderPalette.textMain }]}>
            {t('status.notVerified')}
          </Text>
          <Text style={styles.body}>{t('status.notVerifiedText')}</Text>
        </View>
      </View>
      <Button
        mode="contained"
        icon="check-decagram"
        buttonColor={ShareholderPalette.orange}
        textColor={readableTextOn(ShareholderPalette.orange)}
        onPress={onVerify}
        style={styles.button}
        contentStyle={styles.buttonContent}
        testID="verify-boid-now"
      >
        {t('status.verifyNow')}
      </Button>
    </View>
  );
}

/**
 * The shared card style sets the border width, and the two state styles supply only colours, so
 * each must be combined with it in the style array.
 */
const styles = StyleSheet.create({
  card: { padding: space.lg, borderRadius: radius.lg, borderWidth: 1 },
  verified: {
    backgroundColor: ShareholderPalette.verifiedCard,
    borderColor: ShareholderPalette.green,
  },
  unverified: {
    backgroundColor: ShareholderPalette.unverifiedCard,
    borderColor: ShareholderPalette.orange,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  checkCircle: {
    ...circle(36),
    backgroundColor: ShareholderPalette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontSize: font.lg, fontWeight: weight.bold },
  body: { fontSize: font.smPlus, color: ShareholderPalette.grey, marginTop: space.xxs },
  button: { marginTop: space.mdPlus, borderRadius: radius.md },
  buttonContent: { height: 46 },
});
