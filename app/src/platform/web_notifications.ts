/*
 * Answers for notification permission from the browser's Notification API, asked afresh at each
 * call.
 */
import type { NotificationPermissions } from './notifications';

export const webNotificationPermissions: NotificationPermissions = {
  needsGesture: true,
  // typeof does not throw where the global is missing.
  current: async () =>
    typeof Notification === 'undefined' ? 'unsupported' : Notification.permission,
  request: () => Notification.requestPermission(),
};
