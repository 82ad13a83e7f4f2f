import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/** A view filled with a gradient from its top-left to its bottom-right corner. */
export function GradientCard({
  from,
  to,
  style,
  children,
  testID,
}: {
  from: string;
  to: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  const gradient = `linear-gradient(135deg, ${from}, ${to})`;
  // The browser takes the CSS property; Android and iOS their own style of the same value.
  const fill = (
    Platform.OS === 'web'
      ? { backgroundColor: from, backgroundImage: gradient }
      : { backgroundColor: from, experimental_backgroundImage: gradient }
  ) as ViewStyle;
  return (
    <View style={[fill, style]} testID={testID}>
      {children}
    </View>
  );
}
