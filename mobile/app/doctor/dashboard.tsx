export { default } from '@/features/doctor/DoctorDashboardScreen';
