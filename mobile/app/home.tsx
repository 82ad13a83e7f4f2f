export { default } from '@/features/home/presentation/screens/HomeScreen';
