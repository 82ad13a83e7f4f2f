export { default as PharmacyDashboardScreen } from './PharmacyDashboardScreen';
