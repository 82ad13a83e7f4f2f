export { default } from '@/features/notices/presentation/screens/NoticeListScreen';
