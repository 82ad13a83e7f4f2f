/*
 * Renders the shell's placeholder screen with the fixed title "Medicines".
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ProductCatalogScreen() {
  return <PlaceholderScreen title="Medicines" />;
}
