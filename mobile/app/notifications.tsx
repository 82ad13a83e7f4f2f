export { NotificationListScreen as default } from '@/app/signedInScreens';
