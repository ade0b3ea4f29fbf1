export { NotificationService } from './NotificationService';
export { NotificationServiceProvider, useNotificationService } from './NotificationServiceProvider';
