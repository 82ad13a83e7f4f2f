export { default } from '@/features/auth/SplashScreen';
