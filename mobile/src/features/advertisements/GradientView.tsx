import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { cssColor, cssGradient } from './bannerColors';

/** A view filled with a gradient from the top-left to the bottom-right corner. */
export function GradientView({
  colors,
  style,
  children,
}: {
  colors: number[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View
      style={[
        { backgroundColor: cssColor(colors[0]), experimental_backgroundImage: cssGradient(colors) },
        style,
      ]}
    >
      {children}
    </View>
  );
}
