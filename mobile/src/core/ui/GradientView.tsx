import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/** Where a gradient runs: corner to corner whatever the box's shape, or at a fixed 135°. */
type GradientDirection = 'to bottom right' | '135deg';

/** The CSS linear gradient through `colors`, in order. */
export function linearGradient(
  colors: readonly string[],
  direction: GradientDirection = 'to bottom right',
): string {
  return `linear-gradient(${direction}, ${colors.join(', ')})`;
}

type Props = {
  /** CSS colours, from the top-left to the bottom-right. */
  colors: readonly string[];
  direction?: GradientDirection;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/**
 * A view filled with a linear gradient, its first colour underneath. The browser takes the CSS
 * property; Android and iOS their own style of the same value.
 */
export function GradientView({ colors, direction, style, testID, children }: Props) {
  const image = linearGradient(colors, direction);
  const fill = (
    Platform.OS === 'web'
      ? { backgroundColor: colors[0], backgroundImage: image }
      : { backgroundColor: colors[0], experimental_backgroundImage: image }
  ) as ViewStyle;
  return (
    <View style={[fill, style]} testID={testID}>
      {children}
    </View>
  );
}
