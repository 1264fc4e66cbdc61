import { Injectable, OnDestroy, signal } from '@angular/core';

const MINUTE = 60_000;

/**
 * The app's clock for what turns with time on screen (booking windows, their count-downs):
 * a signal that moves on at every whole minute, and when the app comes back to the
 * foreground, where timers may have slept. In a demo build it can be moved on, together
 * with the notification clock, so that a test sees the minute a booking opens without
 * waiting for it.
 */
@Injectable({ providedIn: 'root' })
export class AppClock implements OnDestroy {
  /** How far this clock is ahead of the device's. */
  private ahead = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly minuteSignal = signal(Date.now());
  /** The time of the last whole minute passed (or of the last move), in milliseconds. */
  readonly minute = this.minuteSignal.asReadonly();
  /** The zone times are written in; the device's when not set (tests set one). */
  timeZone: string | undefined = undefined;

  private readonly onVisible = () => {
    if (document.visibilityState !== 'hidden') {
      this.tick();
    }
  };

  constructor() {
    this.tick();
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisible);
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this.onVisible);
    }
  }

  /** The current time in milliseconds. */
  now(): number {
    return Date.now() + this.ahead;
  }

  /** Moves the clock on (never back). */
  advance(milliseconds: number): void {
    this.ahead += Math.max(0, milliseconds);
    this.tick();
  }

  /** Sets the clock to a point in time; for tests. */
  setTime(milliseconds: number): void {
    this.ahead = milliseconds - Date.now();
    this.tick();
  }

  private tick(): void {
    clearTimeout(this.timer);
    const now = this.now();
    this.minuteSignal.set(now);
    this.timer = setTimeout(() => this.tick(), MINUTE - (now % MINUTE) + 5);
  }
}
