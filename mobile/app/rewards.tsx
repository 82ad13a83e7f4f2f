export { default } from '@/features/rewards/presentation/screens/RewardWalletScreen';
