import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function PharmacistQuizScreen() {
  return <PlaceholderScreen title="Quizzes" />;
}
