export { default } from '@/app/RootLayout';
