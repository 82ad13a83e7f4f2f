export { default as DoctorDashboardScreen } from './DoctorDashboardScreen';
