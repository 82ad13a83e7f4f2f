import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** A view filled with a gradient from its top-left to its bottom-right corner (CSS in the browser). */
export function QuizGradient({
  from,
  to,
  style,
  children,
}: {
  from: string;
  to: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const gradient = {
    backgroundColor: from,
    backgroundImage: `linear-gradient(135deg, ${from}, ${to})`,
  } as unknown as ViewStyle;
  return <View style={[gradient, style]}>{children}</View>;
}
