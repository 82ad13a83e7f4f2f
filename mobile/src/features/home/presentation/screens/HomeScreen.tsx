/*
 * Shows a placeholder titled "Dashboard" and loads no data.
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function HomeScreen() {
  return <PlaceholderScreen title="Dashboard" />;
}
