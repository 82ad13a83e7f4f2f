/*
 * Shows the shared placeholder titled "Notices" and loads no data.
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function NoticeListScreen() {
  return <PlaceholderScreen title="Notices" />;
}
