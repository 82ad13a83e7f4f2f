/*
 * Shows the result of a redemption in a dialog whose visibility is derived entirely from the
 * success prop. There is no open flag here: a defined value opens the dialog, and it closes only
 * when the owner clears that value in answer to onDone. Points and method are formatted for
 * reading, while the code is shown unchanged so that it can be noted or selected exactly.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { RewardPalette } from '@/core/constants/palettes/rewards';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import { AppDialog } from '@/core/ui/AppDialog';

import { chipText, wholeText } from '../rewardFormat';
import type { RedemptionSuccess } from '../useRewardWallet';
import { walletStyles } from './walletStyles';

/**
 * onDone serves both the button and a dismissal of the dialog, so either way must clear success;
 * otherwise the dialog stays open.
 */
type Props = { success: RedemptionSuccess | undefined; onDone: () => void };

/** The code of a redemption that went through, to be kept for the lucky draws. */
export function SuccessDialog({ success, onDone }: Props) {
  const { t } = useTranslation('rewards');
  // The Portal lifts the dialog out of the screen's own layout so that it is drawn above it. The
  // content is guarded separately from visible, since its fields can be read only when success is
  // defined; once it is cleared, the dialog has no content to draw. For 500 points by 'gift', the
  // sentence gets the whole-number text of 500 in local digits and the label for that method.
  return (
    <Portal>
      <AppDialog
        visible={success !== undefined}
        onDismiss={onDone}
        style={styles.dialog}
        testID="redeem-success"
      >
        {success ? (
          <AppDialog.Content style={styles.dialogContent}>
            <MaterialCommunityIcons
              aria-hidden
              name="party-popper"
              size={56}
              color={RewardPalette.brand}
            />
            <Text style={styles.dialogTitle}>{t('success.title')}</Text>
            <Text style={walletStyles.centerText}>
              {t('success.text', {
                points: localDigits(wholeText(success.points)),
                method: chipText('method', success.method),
              })}
            </Text>
            <View style={styles.dialogCodeBox}>
              <Text style={walletStyles.codeLabel}>{t('success.codeLabel')}</Text>
              <Text style={styles.dialogCode} selectable testID="redeem-success-code">
                {success.code}
              </Text>
              <Text style={[walletStyles.grey, walletStyles.centerText]}>
                {t('success.keepSafe')}
              </Text>
            </View>
            <Button
              mode="contained"
              textColor={AppColors.white}
              style={styles.done}
              onPress={onDone}
            >
              {t('success.done')}
            </Button>
          </AppDialog.Content>
        ) : null}
      </AppDialog>
    </Portal>
  );
}

/**
 * The dialog centres its children, so the code box and the button use alignSelf 'stretch' to take
 * the full width again.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: radius.xlPlus },
  dialogContent: { alignItems: 'center', gap: space.smPlus, paddingTop: space.xl },
  dialogTitle: { fontSize: font.xxl, fontWeight: weight.extrabold, color: AppColors.textMain },
  dialogCodeBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: space.xsPlus,
    backgroundColor: RewardPalette.successCodeFill,
    borderRadius: radius.mdPlus,
    padding: space.mdPlus,
  },
  dialogCode: {
    fontFamily: 'monospace',
    fontSize: font.displayXs,
    fontWeight: weight.extrabold,
    color: RewardPalette.brand,
  },
  done: { alignSelf: 'stretch', borderRadius: radius.md, marginTop: space.xsPlus },
});
