/*
 * Lists the signed-in account's receipts that still wait on the device, one card for each.
 * useQueuedReceipts supplies the entries and the remove action, and a card derives its look from
 * two facts: whether the entry carries a refusal and whether it is uploading. Removing goes back
 * through the hook by entry id, so the cards hold no state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import { tint } from '@/core/constants/alpha';
import { AppColors } from '@/core/constants/appTheme';
import { BillPalette } from '@/core/constants/palettes/bills';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';

import { formatAmount } from '../billListFormat';
import { useQueuedReceipts, type QueuedReceiptView } from './useReceiptQueue';

function QueuedReceiptCard({
  entry,
  onRemove,
}: {
  entry: QueuedReceiptView;
  onRemove: () => void;
}) {
  const { t } = useTranslation('bills');
  // Uses || rather than ??, because a blank invoice number is an empty string and not undefined: '
  // ' trims to '' and the card is titled with the photo's name, such as IMG_9.jpg.
  const title = entry.fields.invoiceNumber.trim() || entry.photo.name;
  // The amount may have been left blank in the form; its line is then omitted instead of
  // formatting an empty text.
  const amount = entry.fields.totalAmount.trim();
  // A refusal outranks the other states in the status text: refused first, then uploading, then
  // waiting. The button follows uploading alone, so during a send a spinner takes its place and
  // the receipt cannot be removed from the card.
  const refused = entry.refusal !== undefined;
  const color = refused ? BillPalette.ocrFailed : BillPalette.ocrQueued;
  return (
    <View
      style={[styles.card, { borderColor: tint(color, 0.5) }]}
      testID="queued-receipt"
      accessibilityLabel={`${title}, ${refused ? t('queue.refused', { reason: entry.refusal }) : t('queue.waiting')}`}
    >
      <MaterialCommunityIcons
        aria-hidden
        name={refused ? 'cloud-alert' : 'cloud-clock-outline'}
        size={24}
        color={color}
      />
      <View style={styles.flex}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {amount ? <Text style={styles.grey}>{formatAmount(amount)}</Text> : null}
        <Text style={[styles.status, { color: refused ? AppColors.error : AppColors.textMain }]}>
          {refused
            ? t('queue.refused', { reason: entry.refusal })
            : entry.uploading
              ? t('queue.uploading')
              : t('queue.waiting')}
        </Text>
      </View>
      {entry.uploading ? (
        <ActivityIndicator
          size={18}
          color={AppColors.brand}
          accessibilityLabel={t('queue.uploading')}
        />
      ) : (
        <IconButton
          icon="close"
          size={20}
          onPress={onRemove}
          accessibilityLabel={t('queue.remove')}
          testID="queued-receipt-remove"
        />
      )}
    </View>
  );
}

/** Receipts kept on the device until they upload, above the bill list; nothing when there are none. */
export function QueuedReceipts() {
  // The hook has to run before the early return, since React needs the same hooks on each render.
  // Returning null also keeps the list's padding from leaving a gap above the bills.
  const { entries, remove } = useQueuedReceipts();
  if (entries.length === 0) return null;
  return (
    <View style={styles.list} testID="queued-receipts">
      {entries.map((entry) => (
        <QueuedReceiptCard key={entry.id} entry={entry} onRemove={() => remove(entry.id)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: space.lg, paddingTop: space.md, gap: space.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    backgroundColor: AppColors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    paddingVertical: space.sm,
    paddingLeft: space.mdPlus,
    paddingRight: space.xs,
  },
  flex: { flex: 1 },
  title: { fontWeight: weight.bold, color: AppColors.textMain },
  grey: { color: AppColors.textSecondary, fontSize: font.smPlus },
  status: { fontSize: font.smPlus, fontWeight: weight.medium },
});
