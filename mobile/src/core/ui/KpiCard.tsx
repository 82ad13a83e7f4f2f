import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { tint } from '@/core/constants/alpha';
import { AppColors } from '@/core/constants/colors';
import { readableToneOn } from '@/core/constants/contrast';

import type { IconName } from './iconName';

/** How a dashboard draws its figure cards; each dashboard keeps its own. */
export type KpiCardLayout = {
  card: StyleProp<ViewStyle>;
  iconSize: number;
  /** The shape behind the icon, filled with the card's colour at 12 %; none for a bare icon. */
  iconBox?: StyleProp<ViewStyle>;
  value: StyleProp<TextStyle>;
  /**
   * The value is drawn in the card's colour rather than the value style's, darkened where that colour
   * is too light to read on the white card.
   */
  valueInColor?: boolean;
  /** The value's text shrinks to fit its one line. */
  fitValue?: boolean;
  label: StyleProp<TextStyle>;
  labelLines?: number;
};

type Props = {
  layout: KpiCardLayout;
  color: string;
  icon: IconName;
  value: string;
  label: string;
  /** On the value's text. */
  testID?: string;
};

/** One dashboard figure: its icon, the value on one line and its label. */
export function KpiCard({ layout, color, icon, value, label, testID }: Props) {
  const glyph = (
    <MaterialCommunityIcons aria-hidden name={icon} size={layout.iconSize} color={color} />
  );
  return (
    <View style={layout.card}>
      {layout.iconBox ? (
        <View style={[layout.iconBox, { backgroundColor: tint(color, 0.12) }]}>{glyph}</View>
      ) : (
        glyph
      )}
      <Text
        style={
          layout.valueInColor
            ? [layout.value, { color: readableToneOn(color, AppColors.white) }]
            : layout.value
        }
        numberOfLines={1}
        adjustsFontSizeToFit={layout.fitValue}
        testID={testID}
      >
        {value}
      </Text>
      <Text style={layout.label} numberOfLines={layout.labelLines}>
        {label}
      </Text>
    </View>
  );
}
