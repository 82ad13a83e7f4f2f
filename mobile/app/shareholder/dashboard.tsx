export { ShareholderDashboardScreen as default } from '@/app/signedInScreens';
