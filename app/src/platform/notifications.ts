import { services } from './services';

/** The platform's permission to post notifications. */
export interface NotificationPermissions {
  /**
   * Whether the question may only follow a tap, as in browsers; a native prompt may come at any
   * time, so the app asks at start-up, before any notice is due.
   */
  readonly needsGesture: boolean;
  current(): Promise<NotificationPermission | 'unsupported'>;
  request(): Promise<NotificationPermission>;
}

/**
 * Asks for the permission the periodic notice needs, only while the parent has not answered yet.
 * Never rejects.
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

/** The parent's answer, or undefined when the question is not for this moment. */
type Answer = Promise<NotificationPermission | 'unsupported' | undefined>;

/** Start-up's question, where the platform's prompt needs no tap (Android); never rejects. */
export function askNotificationPermissionAtStart(
  permissions: NotificationPermissions = services.notificationPermissions,
): Answer {
  if (permissions.needsGesture) return Promise.resolve(undefined);
  return askNotificationPermissionOnce(permissions);
}

/**
 * The question right after a tap (a sign-in), where browsers allow it; natively it was asked at
 * start-up already. Never rejects.
 */
export function askNotificationPermissionAfterTap(
  permissions: NotificationPermissions = services.notificationPermissions,
): Answer {
  if (!permissions.needsGesture) return Promise.resolve(undefined);
  return askNotificationPermissionOnce(permissions);
}
