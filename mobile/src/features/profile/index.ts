export { default as ProfileScreen } from './ProfileScreen';
