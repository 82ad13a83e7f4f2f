/*
 * Shows the BOID field with its counter, status line and verify button. It holds no state: the
 * text and flags come in as props, and typing or pressing goes back out through the callbacks.
 * Counter and status colours are worked out here from the text's length, while the tick in the
 * field and the button follow flags decided by the owner.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';

import { ShareholderPalette } from '@/core/constants/palettes/shareholder';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { decorativeFieldIcon } from '@/core/ui/fieldIcon';
import { FormField } from '@/core/ui/FormField';

import { BOID_LENGTH, boidCounterText, boidStatusText } from '../shareholderFormat';

/** An example BOID: typed in ASCII digits, like the field itself. */
const BOID_HINT = '1301000000000000';

/**
 * The field is controlled, so what it shows is boid and not what was typed; the owner must store
 * the text it gets from onChange.
 */
type Props = {
  boid: string;
  /**
   * Receives the text as entered, blanks of a pasted number included, so cleaning and cutting are
   * up to the receiver.
   */
  onChange: (text: string) => void;
  /**
   * Undefined when there is nothing to complain about.
   */
  fieldError: string | undefined;
  isValidLength: boolean;
  /**
   * Swaps the button's label for a spinner and does nothing else; it does not disable the button.
   */
  isVerifying: boolean;
  /**
   * The sole switch for the button. To prevent a second request during a running one, the owner
   * has to make this false for that time.
   */
  canVerify: boolean;
  onVerify: () => void;
};

export function BoidFormCard(props: Props) {
  // An exact match: one digit short leaves the counter and status grey with the information icon,
  // and the last digit turns them green with a tick. This looks at length alone and says nothing
  // about whether the BOID exists.
  const full = props.boid.length === BOID_LENGTH;
  const { t } = useTranslation('shareholder');
  // The button keeps its accessibility label while the spinner stands in for its text, so a screen
  // reader can still name it.
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{t('verify.formTitle')}</Text>
      <Text style={styles.text}>{t('verify.formText')}</Text>
      <FormField
        label={t('verify.fieldLabel')}
        icon="fingerprint"
        errorText={props.fieldError}
        note={
          <Text style={[styles.counter, full && styles.counterFull]} testID="boid-counter">
            {boidCounterText(props.boid)}
          </Text>
        }
        placeholder={BOID_HINT}
        placeholderTextColor={ShareholderPalette.hint}
        value={props.boid}
        onChangeText={props.onChange}
        keyboardType="number-pad"
        inputMode="numeric"
        // No length cap on the field itself: it would cut a pasted "1301 0600 0001 2345" before its
        // blanks are dropped. The change handler keeps the first sixteen digits.
        autoCorrect={false}
        right={
          props.isValidLength ? (
            <TextInput.Icon
              icon="check-circle"
              color={ShareholderPalette.green}
              testID="boid-valid-icon"
              {...decorativeFieldIcon}
            />
          ) : undefined
        }
        outlineColor={ShareholderPalette.border}
        activeOutlineColor={ShareholderPalette.brand}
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
          color={full ? ShareholderPalette.green : ShareholderPalette.grey}
        />
        <Text style={[styles.statusText, full && styles.statusFull]} testID="boid-status">
          {boidStatusText(props.boid)}
        </Text>
      </View>
      <Button
        mode="contained"
        onPress={props.onVerify}
        disabled={!props.canVerify}
        textColor={ShareholderPalette.white}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        accessibilityLabel={t('verify.button')}
        testID="boid-verify"
      >
        {props.isVerifying ? (
          <ActivityIndicator
            size={18}
            color={ShareholderPalette.white}
            testID="boid-verifying"
            accessibilityLabel={t('verify.verifying')}
          />
        ) : (
          t('verify.button')
        )}
      </Button>
    </View>
  );
}

/**
 * The "Full" styles carry just what differs and are applied after their base style, so their
 * colour wins. The fixed height of buttonContent keeps the button the same size when the smaller
 * spinner takes the label's place.
 */
const styles = StyleSheet.create({
  card: {
    padding: space.lg,
    borderRadius: radius.lg,
    backgroundColor: ShareholderPalette.white,
    borderWidth: 1,
    borderColor: ShareholderPalette.border,
  },
  title: { fontSize: font.lg, fontWeight: weight.bold, color: ShareholderPalette.textMain },
  text: {
    fontSize: font.smPlus,
    color: ShareholderPalette.grey,
    marginTop: space.xs,
    marginBottom: space.md,
  },
  input: { backgroundColor: ShareholderPalette.white },
  inputText: { fontSize: font.xxl, letterSpacing: 2 },
  outline: { borderRadius: radius.md },
  counter: {
    alignSelf: 'flex-end',
    fontSize: font.sm,
    color: ShareholderPalette.grey,
    marginTop: space.xsPlus,
  },
  counterFull: { color: ShareholderPalette.green, fontWeight: weight.bold },
  status: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus, marginTop: space.xs },
  statusText: { fontSize: font.smPlus, color: ShareholderPalette.grey },
  statusFull: { color: ShareholderPalette.green },
  button: { marginTop: space.lgPlus, borderRadius: radius.md },
  buttonContent: { height: 50 },
  buttonLabel: { fontSize: font.mdPlus, fontWeight: weight.semibold },
});
