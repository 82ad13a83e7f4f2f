import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ActiveQuizScreen() {
  return <PlaceholderScreen title="Quiz" />;
}
