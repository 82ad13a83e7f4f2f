import { ActivityIndicator } from 'react-native-paper';

/** The splash's circular progress indicator. */
export function SplashProgress({ size, color }: { size: number; color: string }) {
  return <ActivityIndicator size={size} color={color} accessibilityLabel="Loading" />;
}
