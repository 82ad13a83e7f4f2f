export { default } from '@/features/shareholder/presentation/screens/BoidVerificationScreen';
