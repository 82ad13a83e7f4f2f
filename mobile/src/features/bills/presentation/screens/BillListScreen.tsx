/*
 * Shows a placeholder screen titled "My Bills"; it loads no bills.
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function BillListScreen() {
  return <PlaceholderScreen title="My Bills" />;
}
