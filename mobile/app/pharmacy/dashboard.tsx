export { PharmacyDashboardScreen as default } from '@/app/signedInScreens';
