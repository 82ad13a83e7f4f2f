/*
 * Draws a two-part tab bar and keeps no state of its own: the parent passes the selected index in,
 * and a press only hands the index of the pressed half back through `onChange`. Both halves come
 * from one helper that closes over `tab`, so they can't both look selected. The highlight moves
 * only when the parent renders again with a new `tab`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { RewardPalette } from '@/core/constants/palettes/rewards';
import { font, radius, space } from '@/core/constants/tokens';
import { formatCount } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import type { IconName } from '@/core/ui/iconName';

import { walletStyles } from './walletStyles';

/**
 * `tickets` and `history` are plain counts that end up in the labels through `formatCount`; they
 * have no say in which half is selected.
 */
type Props = {
  tab: 0 | 1;
  tickets: number;
  history: number;
  onChange: (tab: 0 | 1) => void;
};

/** The switch between the lucky draw tickets (0) and the transaction history (1). */
export function WalletTabs({ tab, tickets, history, onChange }: Props) {
  const { t } = useTranslation('rewards');
  // `color` is the accent of the selected state only. With `tab` 1 the ticket half (index 0) turns
  // grey and loses its bold text, while the history half takes the brand colour. Pressing the half
  // that is already selected still calls `onChange`, with the same index.
  const half = (index: 0 | 1, icon: IconName, label: string, color: string) => {
    const selected = tab === index;
    const tint = selected ? color : RewardPalette.inactiveGrey;
    return (
      <Pressable
        style={[styles.tab, selected ? styles.tabSelected : null]}
        onPress={() => onChange(index)}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
      >
        <MaterialCommunityIcons aria-hidden name={icon} size={16} color={tint} />
        <Text style={[styles.tabText, { color: tint }, selected ? walletStyles.bold : null]}>
          {label}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {half(
        0,
        'ticket-confirmation',
        t('tabs.luckyDraw', { n: formatCount(tickets) }),
        RewardPalette.ticketPurple,
      )}
      {half(1, 'history', t('tabs.history', { n: formatCount(history) }), RewardPalette.brand)}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    backgroundColor: RewardPalette.tabTrack,
    borderRadius: radius.mdPlus,
    padding: space.xs,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xsPlus,
    paddingVertical: space.smPlus,
    borderRadius: radius.smPlus,
  },
  tabSelected: {
    backgroundColor: AppColors.white,
    elevation: 2,
    shadowColor: RewardPalette.tabShadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  tabText: { fontSize: font.smPlus },
});
