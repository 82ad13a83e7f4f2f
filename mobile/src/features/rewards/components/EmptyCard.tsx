/*
 * Draws an icon, a bold title and a grey centred line inside the shared wallet card style; the
 * caller picks and translates the texts, so the card works for either list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { RewardPalette } from '@/core/constants/palettes/rewards';
import { font, space, weight } from '@/core/constants/tokens';
import type { IconName } from '@/core/ui/iconName';

import { walletStyles } from './walletStyles';

type Props = { icon: IconName; title: string; text: string };

/** The single card that stands in for an empty list. */
export function EmptyCard({ icon, title, text }: Props) {
  return (
    <View style={[walletStyles.card, styles.emptyCard]}>
      <MaterialCommunityIcons
        aria-hidden
        name={icon}
        size={44}
        color={RewardPalette.inactiveGrey}
      />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={[walletStyles.grey, walletStyles.centerText]}>{text}</Text>
    </View>
  );
}

/**
 * emptyCard comes after walletStyles.card in the style array, so its column direction and vertical
 * padding win over whatever the shared card sets.
 */
const styles = StyleSheet.create({
  emptyCard: { flexDirection: 'column', paddingVertical: space.xxlPlus },
  emptyTitle: { fontWeight: weight.bold, fontSize: font.lg, color: AppColors.textMain },
});
