import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { readableTextOn } from '@/core/constants/contrast';
import { ShareholderPalette } from '@/core/constants/palettes/shareholder';
import { circle, font, radius, space, weight } from '@/core/constants/tokens';

const BOID_VERIFIED = 'BOID Verified';
const BOID_VERIFIED_TEXT =
  'Your Demat account is linked. Dividends and shareholder benefits are active.';
const BOID_NOT_VERIFIED = 'BOID Not Verified';
const BOID_NOT_VERIFIED_TEXT = 'Link your 16-digit Demat BOID to receive rewards.';
const VERIFY_BOID_NOW = 'Verify BOID Now';

export function BoidStatusCard({
  isVerified,
  onVerify,
}: {
  isVerified: boolean;
  onVerify: () => void;
}) {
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
            <Text style={[styles.title, { color: ShareholderPalette.green }]}>{BOID_VERIFIED}</Text>
            <Text style={styles.body}>{BOID_VERIFIED_TEXT}</Text>
          </View>
        </View>
      </View>
    );
  }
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
            {BOID_NOT_VERIFIED}
          </Text>
          <Text style={styles.body}>{BOID_NOT_VERIFIED_TEXT}</Text>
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
        {VERIFY_BOID_NOW}
      </Button>
    </View>
  );
}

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
