import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';
import { BrowserLocalNotifications } from './local-notifications.browser';
import { CapacitorLocalNotifications } from './local-notifications.capacitor';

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
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? inject(CapacitorLocalNotifications)
      : inject(BrowserLocalNotifications),
})
export abstract class LocalNotificationsService {
  /** The current permission, without asking. */
  abstract permission(): Promise<NotificationPermission>;

  /** Asks the member (when not asked before); resolves to whether notifications are allowed. */
  abstract requestPermission(): Promise<boolean>;

  abstract schedule(notifications: LocalNotification[]): Promise<void>;

  /** The notifications scheduled and not shown yet. */
  abstract pending(): Promise<LocalNotification[]>;

  abstract cancel(ids: number[]): Promise<void>;

  /** The extra data of every notification the member taps, from subscription on. */
  abstract readonly taps: Observable<NotificationExtra>;
}
