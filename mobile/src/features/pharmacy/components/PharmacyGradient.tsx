import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** From the top-left corner to the bottom-right one. */
  colors: readonly [string, string];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** A panel filled with a two-colour gradient (CSS in the browser, the native background image elsewhere). */
export function PharmacyGradient({ colors, style, testID, children }: Props) {
  const image = `linear-gradient(to bottom right, ${colors[0]}, ${colors[1]})`;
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
