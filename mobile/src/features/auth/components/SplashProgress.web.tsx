import { StyleSheet, View, type ViewStyle } from 'react-native';

const STROKE = 2.5;

/**
 * The splash's circular progress indicator, turned by a CSS animation: the page does no work per frame
 * while the app starts.
 */
export function SplashProgress({ size, color }: { size: number; color: string }) {
  const radius = (size - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View
      accessible
      role="progressbar"
      aria-busy
      style={[styles.spin, { width: size, height: size }]}
      testID="splash-progress"
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
        />
      </svg>
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web's CSS animation styles, which React Native's style types do not list.
  spin: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '900ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
