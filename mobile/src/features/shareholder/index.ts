export { default as ShareholderDashboardScreen } from './ShareholderDashboardScreen';
