/*
 * Renders the shared placeholder titled "Profile" and holds no state.
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ProfileScreen() {
  return <PlaceholderScreen title="Profile" />;
}
