export { default } from '@/features/notices/NoticeListScreen';
