export { QuizResultScreen as default } from '@/app/signedInScreens';
