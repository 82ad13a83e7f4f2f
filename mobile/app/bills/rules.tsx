export { EarningRulesScreen as default } from '@/app/signedInScreens';
