export { NoticeListScreen as default } from '@/app/signedInScreens';
