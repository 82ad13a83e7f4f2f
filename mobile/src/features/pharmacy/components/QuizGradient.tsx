import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** A view filled with a gradient from its top-left to its bottom-right corner. */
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
  return (
    <View
      style={[
        {
          backgroundColor: from,
          experimental_backgroundImage: `linear-gradient(135deg, ${from}, ${to})`,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
