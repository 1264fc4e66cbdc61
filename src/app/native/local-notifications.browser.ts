import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { AppClock } from '../core/clock';
import { environment } from '../../environments/environment';
import type {
  LocalNotification,
  LocalNotificationsAdapter,
  NotificationExtra,
  NotificationPermission,
} from './local-notification';

/** A notification as the browser hook lists it: the time as ISO text. */
export interface ListedNotification extends Omit<LocalNotification, 'at'> {
  at?: string;
}

/**
 * The hook on `window` through which a developer or a test looks at the notifications of a
 * running demo app and moves its notification clock on.
 */
export interface NotificationHook {
  pending(): ListedNotification[];
  /** Every notification shown so far, the earliest first. */
  delivered(): ListedNotification[];
  /** Moves the notification clock (the app's clock) on; whatever falls due is shown at once. */
  advance(milliseconds: number): void;
  /** Acts as a tap on a shown notification. */
  tap(id: number): void;
}

declare global {
  interface Window {
    demoNotifications?: NotificationHook;
  }
}

/** The longest delay a browser timer takes. */
const LONGEST_TIMER = 2 ** 31 - 1;

/**
 * Local notifications of a browser: the app keeps the schedule and shows each one through
 * the Notification API when it falls due, as long as the app is open. Its clock can be
 * moved on (`advance`), so that a test sees a reminder without waiting for it.
 */
@Injectable({ providedIn: 'root' })
export class BrowserLocalNotifications implements LocalNotificationsAdapter, OnDestroy {
  private readonly scheduled = new Map<number, LocalNotification>();
  private readonly shown: LocalNotification[] = [];
  private readonly tapSubject = new Subject<NotificationExtra>();
  /** The app's clock: moving it on moves the class windows on screen along. */
  private readonly clock = inject(AppClock);
  private timer?: ReturnType<typeof setTimeout>;

  readonly taps = this.tapSubject.asObservable();

  constructor() {
    if (!environment.production && typeof window !== 'undefined') {
      window.demoNotifications = {
        pending: () => [...this.scheduled.values()].map(listed),
        delivered: () => this.shown.map(listed),
        advance: (milliseconds) => this.advance(milliseconds),
        tap: (id) => this.tap(id),
      };
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  /** The notification clock's time. */
  now(): number {
    return this.clock.now();
  }

  advance(milliseconds: number): void {
    this.clock.advance(milliseconds);
    this.deliverDue();
  }

  async permission(): Promise<NotificationPermission> {
    const api = notificationApi();
    if (!api) {
      return 'denied';
    }
    return api.permission === 'default' ? 'prompt' : api.permission;
  }

  async requestPermission(): Promise<boolean> {
    const api = notificationApi();
    if (!api) {
      return false;
    }
    if (api.permission !== 'default') {
      return api.permission === 'granted';
    }
    return (await api.requestPermission()) === 'granted';
  }

  async schedule(notifications: LocalNotification[]): Promise<void> {
    for (const notification of notifications) {
      this.scheduled.set(notification.id, { ...notification });
    }
    this.deliverDue();
  }

  async pending(): Promise<LocalNotification[]> {
    return [...this.scheduled.values()].map((notification) => ({ ...notification }));
  }

  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) {
      this.scheduled.delete(id);
    }
    this.deliverDue();
  }

  tap(id: number): void {
    const notification = [...this.shown].reverse().find((shown) => shown.id === id);
    if (notification?.extra) {
      this.tapSubject.next(notification.extra);
    }
  }

  /** Shows what has fallen due and sets the timer for the next one. */
  private deliverDue(): void {
    clearTimeout(this.timer);
    const now = this.now();
    let next = Infinity;
    for (const notification of [...this.scheduled.values()]) {
      const due = notification.at?.getTime() ?? now;
      if (due <= now) {
        this.scheduled.delete(notification.id);
        this.show(notification);
      } else {
        next = Math.min(next, due);
      }
    }
    if (next !== Infinity) {
      this.timer = setTimeout(() => this.deliverDue(), Math.min(next - now, LONGEST_TIMER));
    }
  }

  private show(notification: LocalNotification): void {
    this.shown.push(notification);
    const api = notificationApi();
    if (api?.permission !== 'granted') {
      return;
    }
    try {
      const shown = new api(notification.title, {
        body: notification.body,
        tag: String(notification.id),
      });
      shown.onclick = () => {
        window.focus();
        this.tap(notification.id);
      };
    } catch (error) {
      // Some browsers show notifications only through a service worker.
      console.debug('The browser did not show the notification', error);
    }
  }
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

function listed({ at, ...rest }: LocalNotification): ListedNotification {
  return at ? { ...rest, at: at.toISOString() } : rest;
}
