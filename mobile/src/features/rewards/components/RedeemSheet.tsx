/*
 * Collects an amount and a method, checks the amount and hands both to the caller's onRedeem.
 * RedeemSheet is the shell that shows or hides; RedeemForm holds all the input state and lives
 * only while the sheet is visible. A confirm runs in a fixed order: validate, clear the old
 * message, lock the button, wait for the answer, then either close through onDone or unlock for
 * another try. The form itself shows only validation errors, not the reason for a refused
 * redemption.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text, TextInput } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import { AppSheet } from '@/core/ui/AppSheet';

import { validateRedeemAmount, wholeText } from '../rewardFormat';

/**
 * Each value does three jobs: it is the choice held in state, the method passed to onRedeem and
 * the end of a translation key, so 'gift' is labelled by redeem.gift. A new entry needs its
 * translation too.
 */
const METHODS = ['cash', 'discount', 'gift'] as const;

type RedeemSheetProps = {
  visible: boolean;
  /** Fixed for the life of the sheet. */
  balance: number;
  /**
   * Runs on a dismissal and also after a successful redemption, so it has to make visible false in
   * both cases.
   */
  onDismiss: () => void;
  /** Resolves true when the redemption went through. */
  onRedeem: (points: number, method: string) => Promise<boolean>;
};

function RedeemForm({
  balance,
  onRedeem,
  onDone,
}: {
  balance: number;
  onRedeem: RedeemSheetProps['onRedeem'];
  onDone: () => void;
}) {
  const { t } = useTranslation('rewards');
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState<string>('cash');
  const [error, setError] = useState<string | undefined>();
  const [submitting, setSubmitting] = useState(false);

  const confirm = async () => {
    // The raw text is checked against the balance the sheet was opened with. The result carries
    // either an error or the points, and an error ends here, before the button is locked or
    // anything is sent.
    const checked = validateRedeemAmount(amount, balance);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    setError(undefined);
    // Disables the button and swaps its label for a spinner while the request runs, so a second
    // press cannot send the same redemption again.
    setSubmitting(true);
    // Sends the number the check returned, not the typed text. A failure is expected as false:
    // that is the only answer after which the button is unlocked.
    const ok = await onRedeem(checked.points, method);
    // On success the flag stays set, because onDone hides the sheet and the form goes with it. On
    // false the form stays open with its amount and method intact.
    if (ok) onDone();
    else setSubmitting(false);
  };

  return (
    <View style={styles.form} testID="redeem-sheet">
      <Text style={styles.title}>{t('redeem.title')}</Text>
      <Text style={styles.grey}>
        {t('redeem.available', { points: localDigits(wholeText(balance)) })}
      </Text>
      <TextInput
        mode="outlined"
        label={t('redeem.amountLabel')}
        placeholder={t('redeem.amountHint')}
        keyboardType="decimal-pad"
        accessibilityLabel={t('redeem.amountLabel')}
        value={amount}
        onChangeText={(text) => {
          // The message goes once the text changes; the next confirm checks again.
          setAmount(text);
          setError(undefined);
        }}
        error={error !== undefined}
        outlineColor={AppColors.border}
        activeOutlineColor={AppColors.brand}
        style={styles.input}
        testID="redeem-amount"
      />
      <HelperText type="error" visible={error !== undefined} testID="redeem-error">
        {error ?? ''}
      </HelperText>
      <Text style={styles.heading}>{t('redeem.methodHeading')}</Text>
      <View style={styles.methods}>
        {METHODS.map((value) => {
          const selected = value === method;
          return (
            <Pressable
              key={value}
              style={[styles.method, selected ? styles.methodSelected : null]}
              onPress={() => {
                if (!selected) setMethod(value);
              }}
              accessibilityRole="button"
              accessibilityState={{ selected }}
            >
              <Text style={[styles.methodText, selected ? styles.methodTextSelected : null]}>
                {t(`redeem.${value}`)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Button
        mode="contained"
        textColor={AppColors.white}
        disabled={submitting}
        onPress={() => void confirm()}
        style={styles.confirm}
        contentStyle={styles.confirmContent}
        accessibilityLabel={t('redeem.confirm')}
      >
        {submitting ? (
          <ActivityIndicator
            size={18}
            color={AppColors.white}
            accessibilityLabel={t('redeem.redeeming')}
          />
        ) : (
          t('redeem.confirm')
        )}
      </Button>
    </View>
  );
}

/** The sheet in which points are redeemed for cash, a discount or a gift. */
export function RedeemSheet({ visible, balance, onDismiss, onRedeem }: RedeemSheetProps) {
  // The form is mounted only while visible, so each opening starts with an empty amount, 'cash'
  // selected, no message and an unlocked button. Keeping it mounted would carry the old input, and
  // the locked button of a successful redemption, into the next opening.
  return (
    <AppSheet visible={visible} onDismiss={onDismiss} snapPoints={['62%']} keyboardAware>
      {visible ? <RedeemForm balance={balance} onRedeem={onRedeem} onDone={onDismiss} /> : null}
    </AppSheet>
  );
}

/**
 * The three methods have flex 1 and split the row equally. The fixed content height keeps the
 * confirm button the same size when the spinner replaces its label.
 */
const styles = StyleSheet.create({
  form: { gap: space.sm },
  title: { fontSize: font.xxl, fontWeight: weight.extrabold, color: AppColors.textMain },
  grey: { color: AppColors.textSecondary },
  input: { backgroundColor: AppColors.white },
  heading: { fontWeight: weight.bold, color: AppColors.textMain },
  methods: { flexDirection: 'row', gap: space.sm },
  method: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.smPlus,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.panel,
  },
  methodSelected: { backgroundColor: AppColors.brand, borderColor: AppColors.brand },
  methodText: { color: AppColors.textMain, fontWeight: weight.semibold },
  methodTextSelected: { color: AppColors.white },
  confirm: { marginTop: space.md, borderRadius: radius.md },
  confirmContent: { height: 50 },
});
