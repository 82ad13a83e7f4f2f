import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SPLASH_FADE_MS } from '../useSplash';

/**
 * Fades its content in once, over 1.5 s with an ease-in curve. In the browser the fade is a CSS
 * animation: the page does no work per frame while the app starts.
 */
export function SplashFade({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[style, styles.fade]}>{children}</View>;
}

const styles = StyleSheet.create({
  // react-native-web's CSS animation styles, which React Native's style types do not list.
  fade: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${SPLASH_FADE_MS}ms`,
    animationTimingFunction: 'ease-in',
    animationFillMode: 'both',
  } as ViewStyle,
});
