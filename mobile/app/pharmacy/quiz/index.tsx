export { default } from '@/features/pharmacy/PharmacistQuizScreen';
