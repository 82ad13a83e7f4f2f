/*
 * Renders the shared placeholder screen with the fixed title "Create Account", holding no state.
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function RegisterScreen() {
  return <PlaceholderScreen title="Create Account" />;
}
