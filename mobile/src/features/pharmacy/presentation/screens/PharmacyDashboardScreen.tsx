/*
 * Renders the shared placeholder titled "Dashboard" and reads no pharmacy data.
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function PharmacyDashboardScreen() {
  return <PlaceholderScreen title="Dashboard" />;
}
