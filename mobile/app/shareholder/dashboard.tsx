export { default } from '@/features/shareholder/ShareholderDashboardScreen';
