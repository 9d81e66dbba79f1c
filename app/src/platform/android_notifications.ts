/*
 * Translates the answers of Capacitor's local notifications plugin into the web's
 * `NotificationPermission` values. `current` only reads the state, while `request` may show
 * Android's question; both load the plugin first, and a failed load or call rejects, left to the
 * caller.
 */
import type { NotificationPermissions } from './notifications';

type LocalNotificationsModule = typeof import('@capacitor/local-notifications');
/**
 * Taken from the plugin's own return type, so it follows the states the plugin declares.
 */
type PermissionState = Awaited<
  ReturnType<LocalNotificationsModule['LocalNotifications']['checkPermissions']>
>['display'];

function asNotificationPermission(state: PermissionState): NotificationPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'default'; // "prompt" and "prompt-with-rationale": the parent has not answered yet
}

/** Android's permission to post notifications (asked from Android 13 on; granted before). */
export class AndroidNotificationPermissions implements NotificationPermissions {
  /**
   * The question may be put at start-up, without waiting for a tap.
   */
  readonly needsGesture = false;

  constructor(
    private readonly plugin: () => Promise<LocalNotificationsModule> = () =>
      import('@capacitor/local-notifications'),
  ) {}

  async current(): Promise<NotificationPermission> {
    const { LocalNotifications } = await this.plugin();
    return asNotificationPermission((await LocalNotifications.checkPermissions()).display);
  }

  async request(): Promise<NotificationPermission> {
    const { LocalNotifications } = await this.plugin();
    return asNotificationPermission((await LocalNotifications.requestPermissions()).display);
  }
}
