import { services } from './services';

/** The platform's permission to post notifications. */
export interface NotificationPermissions {
  current(): Promise<NotificationPermission | 'unsupported'>;
  request(): Promise<NotificationPermission>;
}

/**
 * Asks for the permission the periodic notice needs, only while the parent has not answered yet.
 * Call it right after a tap (a sign-in), where browsers allow the question; never rejects.
 */
export async function askNotificationPermissionOnce(
  permissions: NotificationPermissions = services.notificationPermissions,
): Promise<NotificationPermission | 'unsupported'> {
  const current = await permissions.current().catch(() => 'unsupported' as const);
  if (current !== 'default') return current;
  try {
    return await permissions.request();
  } catch {
    return permissions.current().catch(() => 'unsupported' as const);
  }
}
