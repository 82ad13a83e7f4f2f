export { default } from '@/features/doctor/presentation/screens/DoctorDashboardScreen';
