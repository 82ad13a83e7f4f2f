export { default } from '@/features/notifications/NotificationListScreen';
