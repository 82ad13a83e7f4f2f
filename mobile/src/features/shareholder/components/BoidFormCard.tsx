import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';

import { ShareholderPalette as P } from '@/core/constants/palettes/shareholder';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { decorativeFieldIcon } from '@/core/ui/fieldIcon';
import { FormField } from '@/core/ui/FormField';

import { BOID_LENGTH, boidCounterText, boidStatusText } from '../shareholderFormat';

export const FORM_TITLE = 'Enter Shareholder BOID';
export const FORM_TEXT =
  'Please enter your 16-digit Demat number as registered in shareholder records.';
export const BOID_LABEL = '16-Digit BOID';
export const BOID_HINT = '1301000000000000';
export const VERIFY_BOID = 'Verify BOID';

type Props = {
  boid: string;
  onChange: (text: string) => void;
  fieldError: string | undefined;
  isValidLength: boolean;
  isVerifying: boolean;
  canVerify: boolean;
  onVerify: () => void;
};

export function BoidFormCard(p: Props) {
  const full = p.boid.length === BOID_LENGTH;
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{FORM_TITLE}</Text>
      <Text style={styles.text}>{FORM_TEXT}</Text>
      <FormField
        label={BOID_LABEL}
        icon="fingerprint"
        errorText={p.fieldError}
        note={
          <Text style={[styles.counter, full && styles.counterFull]} testID="boid-counter">
            {boidCounterText(p.boid)}
          </Text>
        }
        placeholder={BOID_HINT}
        placeholderTextColor={P.hint}
        value={p.boid}
        onChangeText={p.onChange}
        keyboardType="number-pad"
        inputMode="numeric"
        // No length cap on the field itself: it would cut a pasted "1301 0600 0001 2345" before its
        // blanks are dropped. The change handler keeps the first sixteen digits.
        autoCorrect={false}
        right={
          p.isValidLength ? (
            <TextInput.Icon
              icon="check-circle"
              color={P.green}
              testID="boid-valid-icon"
              {...decorativeFieldIcon}
            />
          ) : undefined
        }
        outlineColor={P.border}
        activeOutlineColor={P.brand}
        style={styles.input}
        contentStyle={styles.inputText}
        outlineStyle={styles.outline}
        testID="boid-input"
      />
      <View style={styles.status}>
        <MaterialCommunityIcons
          aria-hidden
          name={full ? 'check-circle' : 'information-outline'}
          size={16}
          color={full ? P.green : P.grey}
        />
        <Text style={[styles.statusText, full && styles.statusFull]} testID="boid-status">
          {boidStatusText(p.boid)}
        </Text>
      </View>
      <Button
        mode="contained"
        onPress={p.onVerify}
        disabled={!p.canVerify}
        textColor={P.white}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        accessibilityLabel={VERIFY_BOID}
        testID="boid-verify"
      >
        {p.isVerifying ? (
          <ActivityIndicator
            size={18}
            color={P.white}
            testID="boid-verifying"
            accessibilityLabel="Verifying BOID"
          />
        ) : (
          VERIFY_BOID
        )}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: space.lg,
    borderRadius: radius.lg,
    backgroundColor: P.white,
    borderWidth: 1,
    borderColor: P.border,
  },
  title: { fontSize: font.lg, fontWeight: weight.bold, color: P.textMain },
  text: { fontSize: font.smPlus, color: P.grey, marginTop: space.xs, marginBottom: space.md },
  input: { backgroundColor: P.white },
  inputText: { fontSize: font.xxl, letterSpacing: 2 },
  outline: { borderRadius: radius.md },
  counter: { alignSelf: 'flex-end', fontSize: font.sm, color: P.grey, marginTop: space.xsPlus },
  counterFull: { color: P.green, fontWeight: weight.bold },
  status: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus, marginTop: space.xs },
  statusText: { fontSize: font.smPlus, color: P.grey },
  statusFull: { color: P.green },
  button: { marginTop: space.lgPlus, borderRadius: radius.md },
  buttonContent: { height: 50 },
  buttonLabel: { fontSize: font.mdPlus, fontWeight: weight.semibold },
});
