import { Observable } from 'rxjs';

/** Data kept with a notification and handed back when it is tapped: plain JSON values. */
export type NotificationExtra = Record<string, string | number | boolean | null>;

/** A notification shown by the device at a point in time, or at once when there is none. */
export interface LocalNotification {
  /** Scheduling again under the same id replaces the notification. */
  id: number;
  title: string;
  body: string;
  at?: Date;
  extra?: NotificationExtra;
}

/** Whether the app may show notifications; "prompt" until the member has been asked. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/**
 * Notifications that the device shows at a chosen time, also while the app is closed.
 * On a phone the local notifications plugin stands behind it; in a browser the
 * Notification API, while the app is open.
 */
export interface LocalNotificationsAdapter {
  /** The current permission, without asking. */
  permission(): Promise<NotificationPermission>;

  /** Asks the member (when not asked before); resolves to whether notifications are allowed. */
  requestPermission(): Promise<boolean>;

  schedule(notifications: LocalNotification[]): Promise<void>;

  /** The notifications scheduled and not shown yet. */
  pending(): Promise<LocalNotification[]>;

  cancel(ids: number[]): Promise<void>;

  /** The extra data of every notification the member taps, from subscription on. */
  readonly taps: Observable<NotificationExtra>;
}
