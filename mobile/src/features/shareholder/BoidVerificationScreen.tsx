import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function BoidVerificationScreen() {
  return <PlaceholderScreen title="Verify BOID" />;
}
