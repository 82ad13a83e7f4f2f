import { DashboardStandIn } from '@/shell/DashboardStandIn';

export default function PharmacyDashboardScreen() {
  return <DashboardStandIn />;
}
