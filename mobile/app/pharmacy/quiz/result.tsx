export { default } from '@/features/pharmacy/QuizResultScreen';
