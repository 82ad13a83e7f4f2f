export { default } from '@/features/rewards/RewardWalletScreen';
