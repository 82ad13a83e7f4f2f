/*
 * Shows a placeholder titled Dashboard, with no data or state of its own.
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function DoctorDashboardScreen() {
  return <PlaceholderScreen title="Dashboard" />;
}
