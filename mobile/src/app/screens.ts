// Every page behind sign-in. On the web these load together, after the first page (see signedInScreens.web.tsx).

export { default as ActiveQuizScreen } from '@/features/pharmacy/ActiveQuizScreen';
export { default as BillListScreen } from '@/features/bills/BillListScreen';
export { default as BillUploadScreen } from '@/features/bills/BillUploadScreen';
export { default as EarningRulesScreen } from '@/features/bills/EarningRulesScreen';
export { default as BoidVerificationScreen } from '@/features/shareholder/BoidVerificationScreen';
export { default as CreatePrescriptionScreen } from '@/features/doctor/CreatePrescriptionScreen';
export { default as DoctorDashboardScreen } from '@/features/doctor/DoctorDashboardScreen';
export { default as HomeScreen } from '@/features/home/HomeScreen';
export { default as NoticeListScreen } from '@/features/notices/NoticeListScreen';
export { default as NotificationListScreen } from '@/features/notifications/NotificationListScreen';
export { default as PharmacistQuizScreen } from '@/features/pharmacy/PharmacistQuizScreen';
export { default as PharmacyDashboardScreen } from '@/features/pharmacy/PharmacyDashboardScreen';
export { default as ProductCatalogScreen } from '@/features/products/ProductCatalogScreen';
export { default as ProfileScreen } from '@/features/profile/ProfileScreen';
export { default as QuizResultScreen } from '@/features/pharmacy/QuizResultScreen';
export { default as RewardWalletScreen } from '@/features/rewards/RewardWalletScreen';
export { default as ShareholderDashboardScreen } from '@/features/shareholder/ShareholderDashboardScreen';
