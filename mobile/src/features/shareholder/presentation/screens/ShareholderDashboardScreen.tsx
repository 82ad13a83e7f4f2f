/*
 * Renders the shared placeholder titled "Dashboard", with no data or state.
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ShareholderDashboardScreen() {
  return <PlaceholderScreen title="Dashboard" />;
}
