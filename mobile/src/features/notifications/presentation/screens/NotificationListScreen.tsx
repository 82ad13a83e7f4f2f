/*
 * Default-exports a screen that renders the shared placeholder titled "Notifications".
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function NotificationListScreen() {
  return <PlaceholderScreen title="Notifications" />;
}
