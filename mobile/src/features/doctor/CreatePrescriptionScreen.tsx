import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function CreatePrescriptionScreen() {
  return <PlaceholderScreen title="New Prescription" />;
}
