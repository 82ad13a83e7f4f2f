/*
 * Draws one redemption record as a ticket: date and status on top, the code in a dashed box,
 * method and points used below. The readers from rewardRead pull code, status, date and method out
 * of the raw object, and rewardFormat turns status and method into labels and colours. The only
 * action is copying the code, which writes to the clipboard and then confirms with a short message
 * bar; the card holds no state and changes nothing in the record.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { readableToneOn } from '@/core/constants/contrast';
import { RewardPalette } from '@/core/constants/palettes/rewards';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { localDigits } from '@/core/format';
import { t, useTranslation } from '@/core/i18n';
import { asText, type JsonObject } from '@/core/json';
import { showMessage } from '@/core/ui/messageBar';

import { chipText, redemptionStatusColors } from '../rewardFormat';
import { redemptionCode, redemptionDate, redemptionMethod, redemptionStatus } from '../rewardRead';
import { walletStyles } from './walletStyles';

/**
 * Milliseconds, so the confirmation stays for two seconds.
 */
const COPY_BAR_MS = 2000;

/**
 * Uses the module-level t, which is not bound to a namespace here, so the key carries the
 * 'rewards:' prefix that keys passed to the hook's function leave out.
 */
function copiedText(code: string): string {
  return t('rewards:ticket.copied', { code });
}

/** One redemption, drawn as a lucky draw ticket whose code can be copied. */
export function RedemptionCard({ r }: { r: JsonObject }) {
  // Renamed to tr because the imported t is already in use in this module; its keys are relative
  // to 'rewards'.
  const { t: tr } = useTranslation('rewards');
  const code = redemptionCode(r);
  // One status value drives both the chip's colours and its label, so the two cannot disagree.
  const status = redemptionStatus(r);
  const colors = redemptionStatusColors(status);
  // A record whose points_used gives no text shows 0 instead of a blank.
  const points = asText(r.points_used) ?? '0';
  // The message waits for the clipboard write, so it does not announce a copy that has not
  // finished. The code is copied exactly as displayed, without localDigits, since converted digits
  // would no longer match the issued code.
  const copy = async () => {
    await Clipboard.setStringAsync(code);
    showMessage({
      text: copiedText(code),
      tone: 'info',
      color: RewardPalette.ticketPurple,
      durationMs: COPY_BAR_MS,
    });
  };
  // The chip's text colour is adjusted against the chip's own background, because both vary with
  // the status. The code is selectable as well, so it can be taken by hand without the copy
  // button.
  return (
    <View style={styles.ticket} testID="redemption-card">
      <View style={styles.ticketHeader}>
        <MaterialCommunityIcons
          aria-hidden
          name="ticket-confirmation"
          size={24}
          color={RewardPalette.ticketPurple}
        />
        <View style={walletStyles.flex}>
          <Text style={[walletStyles.bold, { color: RewardPalette.ticketPurple }]}>
            {tr('ticket.title')}
          </Text>
          <Text style={walletStyles.grey}>{redemptionDate(r)}</Text>
        </View>
        <View style={[styles.statusChip, { backgroundColor: colors.background }]}>
          <Text
            style={[styles.statusText, { color: readableToneOn(colors.text, colors.background) }]}
          >
            {chipText('status', status)}
          </Text>
        </View>
      </View>
      <View style={styles.codeBox}>
        <View style={walletStyles.flex}>
          <Text style={walletStyles.codeLabel}>{tr('ticket.code')}</Text>
          <Text style={styles.code} selectable testID="ticket-code">
            {code}
          </Text>
        </View>
        <IconButton
          icon="content-copy"
          iconColor={RewardPalette.ticketPurple}
          onPress={() => void copy()}
          accessibilityLabel={tr('ticket.copy')}
        />
      </View>
      <View style={styles.ticketFooter}>
        <Text style={walletStyles.grey}>
          {tr('ticket.method', { method: chipText('method', redemptionMethod(r)) })}
        </Text>
        <Text style={walletStyles.grey}>
          {tr('ticket.pointsUsed', { points: localDigits(points) })}
        </Text>
      </View>
    </View>
  );
}

/**
 * The coloured left edge, the code and the dashed box come from the ticket colours of the palette,
 * while the status chip gets its fill inline because that depends on the record.
 */
const styles = StyleSheet.create({
  ticket: {
    backgroundColor: AppColors.white,
    borderRadius: radius.lg,
    padding: space.mdPlus,
    gap: space.smPlus,
    borderLeftWidth: 4,
    borderLeftColor: RewardPalette.ticketPurple,
  },
  ticketHeader: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  statusChip: {
    borderRadius: radius.smPlus,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxsPlus,
  },
  statusText: { fontSize: font.xs, fontWeight: weight.bold },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: RewardPalette.ticketCodeFill,
    borderRadius: radius.md,
    paddingLeft: space.md,
    borderWidth: 1,
    borderColor: RewardPalette.ticketCodeBorder,
    borderStyle: 'dashed',
  },
  code: {
    fontFamily: 'monospace',
    fontWeight: weight.extrabold,
    fontSize: font.lgPlus,
    color: RewardPalette.ticketPurple,
  },
  ticketFooter: { flexDirection: 'row', justifyContent: 'space-between' },
});
