import { DashboardStandIn } from '@/shell/DashboardStandIn';

export default function DoctorDashboardScreen() {
  return <DashboardStandIn />;
}
