import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { cssColor, cssGradient } from './bannerColors';

/** A view filled with a gradient from the top-left to the bottom-right corner (CSS in the browser). */
export function GradientView({
  colors,
  style,
  children,
}: {
  colors: number[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const gradient = {
    backgroundColor: cssColor(colors[0]),
    backgroundImage: cssGradient(colors),
  } as unknown as ViewStyle;
  return <View style={[gradient, style]}>{children}</View>;
}
