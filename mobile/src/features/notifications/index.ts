export { default as NotificationListScreen } from './NotificationListScreen';
export { notificationKeys } from './api';
export { useUnreadCount } from './useUnreadCount';
