export { default } from '@/features/shareholder/BoidVerificationScreen';
