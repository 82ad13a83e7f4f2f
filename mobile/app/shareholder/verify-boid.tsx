export { BoidVerificationScreen as default } from '@/app/signedInScreens';
