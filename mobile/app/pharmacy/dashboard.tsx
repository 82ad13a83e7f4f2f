export { default } from '@/features/pharmacy/PharmacyDashboardScreen';
