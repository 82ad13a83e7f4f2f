export { default } from '@/features/bills/BillUploadScreen';
