import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function QuizResultScreen() {
  return <PlaceholderScreen title="Quiz Results & Evaluation" />;
}
