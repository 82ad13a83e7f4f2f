export { DoctorDashboardScreen as default } from '@/app/signedInScreens';
