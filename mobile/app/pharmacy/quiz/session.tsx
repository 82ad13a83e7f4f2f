export { default } from '@/features/pharmacy/ActiveQuizScreen';
