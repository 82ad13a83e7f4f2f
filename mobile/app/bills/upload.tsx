export { default } from '@/features/bills/presentation/screens/BillUploadScreen';
