export { PharmacistQuizScreen as default } from '@/app/signedInScreens';
