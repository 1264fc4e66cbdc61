/*
 * Chooses the notification implementation once per root injector and hands it out under a single
 * token. Callers depend on the adapter interface and need not know which platform they run on.
 */
import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsAdapter } from './local-notification';
import { BrowserLocalNotifications } from './local-notifications.browser';
import { CapacitorLocalNotifications } from './local-notifications.capacitor';

export type {
  LocalNotification,
  LocalNotificationsAdapter,
  NotificationExtra,
  NotificationPermission,
} from './local-notification';

/**
 * The device's local notifications: the plugin on a phone, the browser's Notification
 * API elsewhere.
 */
export const LocalNotificationsService = new InjectionToken<LocalNotificationsAdapter>(
  'LocalNotificationsService',
  {
    providedIn: 'root',
    // Only the chosen class is injected, so on a phone the browser version is not constructed
    // through this token and its constructor does not set up the `window` hook.
    factory: () =>
      Capacitor.isNativePlatform()
        ? inject(CapacitorLocalNotifications)
        : inject(BrowserLocalNotifications),
  },
);
