export { RewardWalletScreen as default } from '@/app/signedInScreens';
