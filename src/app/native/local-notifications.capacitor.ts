/*
 * Translates between the app's notification shape and the plugin's. Permission states are narrowed
 * to three before a decision is made on them, and times are wrapped in a schedule on the way out
 * and rebuilt as `Date` on the way back. Extra data coming from the plugin passes one shape check,
 * both for pending notifications and for taps. The class keeps no schedule of its own; the plugin
 * holds it.
 */
import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Observable } from 'rxjs';
import type {
  LocalNotification,
  LocalNotificationsAdapter,
  NotificationExtra,
  NotificationPermission,
} from './local-notification';

/** Local notifications through the phone's plugin; inexact on Android (no exact-alarm right). */
@Injectable({ providedIn: 'root' })
export class CapacitorLocalNotifications implements LocalNotificationsAdapter {
  async permission(): Promise<NotificationPermission> {
    return permissionOf((await LocalNotifications.checkPermissions()).display);
  }

  async requestPermission(): Promise<boolean> {
    const current = await this.permission();
    // A settled answer is returned as it is; the system is asked only while the state maps to
    // "prompt".
    if (current !== 'prompt') {
      return current === 'granted';
    }
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async schedule(notifications: LocalNotification[]): Promise<void> {
    if (notifications.length === 0) {
      return;
    }
    await LocalNotifications.schedule({
      notifications: notifications.map(({ id, title, body, at, extra }) => ({
        id,
        title,
        body,
        extra,
        schedule: at ? { at, allowWhileIdle: true } : undefined,
      })),
    });
  }

  async pending(): Promise<LocalNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    // Rebuilds ids and times from whatever form the plugin returns: an id of "3" becomes 3, and a
    // missing time stays undefined.
    return notifications.map((pending) => ({
      id: Number(pending.id),
      title: pending.title,
      body: pending.body,
      at: pending.schedule?.at ? new Date(pending.schedule.at) : undefined,
      extra: isExtra(pending.extra) ? pending.extra : undefined,
    }));
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length > 0) {
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    }
  }

  /**
   * Each subscription registers its own plugin listener. Registration is asynchronous, so
   * unsubscribing waits for the handle before removing it; this also covers an unsubscribe that
   * comes before registration has finished.
   */
  readonly taps = new Observable<NotificationExtra>((subscriber) => {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      if (isExtra(extra)) {
        subscriber.next(extra);
      }
    });
    return () => void handle.then((h) => h.remove());
  });
}

/**
 * Any state other than the two settled ones counts as "prompt", so "prompt-with-rationale" still
 * leads to a request.
 */
function permissionOf(state: string): NotificationPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

/**
 * Checks only that the value is a plain container, not null and not an array; the types of the
 * values inside are not checked.
 */
function isExtra(value: unknown): value is NotificationExtra {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
