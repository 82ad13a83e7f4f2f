export { default } from '@/features/notifications/presentation/screens/NotificationListScreen';
