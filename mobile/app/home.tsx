export { HomeScreen as default } from '@/app/signedInScreens';
