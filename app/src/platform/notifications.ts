/** The platform's permission to post notifications. */
export interface NotificationPermissions {
  current(): NotificationPermission | 'unsupported';
  request(): Promise<NotificationPermission>;
}

export const webNotificationPermissions: NotificationPermissions = {
  current: () => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),
  request: () => Notification.requestPermission(),
};

/**
 * Asks for the permission the periodic notice needs, only while the parent has not answered yet.
 * Call it right after a tap (a sign-in), where browsers allow the question; never rejects.
 */
export async function askNotificationPermissionOnce(
  permissions: NotificationPermissions = webNotificationPermissions,
): Promise<NotificationPermission | 'unsupported'> {
  const current = permissions.current();
  if (current !== 'default') return current;
  try {
    return await permissions.request();
  } catch {
    return permissions.current();
  }
}
