export { default } from '@/features/pharmacy/presentation/screens/PharmacistQuizScreen';
