import { DashboardStandIn } from '@/shell/DashboardStandIn';

export default function ShareholderDashboardScreen() {
  return <DashboardStandIn />;
}
