/*
 * Renders the shared placeholder page under the title "Rewards".
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function RewardWalletScreen() {
  return <PlaceholderScreen title="Rewards" />;
}
