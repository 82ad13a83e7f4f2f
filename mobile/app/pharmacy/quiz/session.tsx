export { ActiveQuizScreen as default } from '@/app/signedInScreens';
