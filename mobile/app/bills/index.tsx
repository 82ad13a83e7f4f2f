export { default } from '@/features/bills/BillListScreen';
