/*
 * Shows a placeholder screen titled "Upload Bill"; it uploads nothing.
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function BillUploadScreen() {
  return <PlaceholderScreen title="Upload Bill" />;
}
