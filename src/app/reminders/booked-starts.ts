import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { StorageService } from '../core/storage.service';
import { CustomerService } from '../customers/customer.service';
import type { Booking } from '../group-activities/booking';

/** Where the device keeps the starts first seen of the member's bookings. */
export const BOOKED_STARTS_KEY = 'bookedStarts';

/** The stored form: the member, and per booking the start first seen, in milliseconds. */
interface StoredStarts {
  customerId: number;
  starts: Record<string, number>;
}

/** The key of a booking in the memory: its type and id. */
export const bookingKey = (booking: Booking) => `${booking.type}:${booking.id}`;

/** The remembered starts of a member; nothing for another member's, or another shape. */
export function readStarts(stored: unknown, customerId: number): Record<string, number> {
  if (stored === null || typeof stored !== 'object') {
    return {};
  }
  const { customerId: owner, starts } = stored as Partial<StoredStarts>;
  if (owner !== customerId || starts === null || typeof starts !== 'object') {
    return {};
  }
  return Object.fromEntries(
    Object.entries(starts).filter(
      ([, start]) => typeof start === 'number' && Number.isFinite(start),
    ),
  );
}

/**
 * Compares the bookings' current starts with those remembered: the bookings whose start
 * differs from the one first seen (by key, with the earlier start), and the memory to keep:
 * the first start seen of every booking still held.
 */
export function compareStarts(
  remembered: Readonly<Record<string, number>>,
  bookings: readonly Booking[],
  startOf: (booking: Booking) => number | undefined,
): { moved: Map<string, number>; memory: Record<string, number> } {
  const moved = new Map<string, number>();
  const memory: Record<string, number> = {};
  for (const booking of bookings) {
    const key = bookingKey(booking);
    const start = startOf(booking);
    const earlier = remembered[key];
    if (earlier !== undefined) {
      memory[key] = earlier;
      if (start !== undefined && start !== earlier) {
        moved.set(key, earlier);
      }
    } else if (start !== undefined) {
      memory[key] = start;
    }
  }
  return { moved, memory };
}

/**
 * The start first seen of every booking, kept on the device per member (removed at log-out),
 * so that a class the centre moved can be shown with its earlier time.
 */
@Injectable({ providedIn: 'root' })
export class BookedStarts {
  private readonly storage = inject(StorageService);
  private readonly customers = inject(CustomerService);
  private work: Promise<unknown> = Promise.resolve();
  private started = false;

  /** Forgets the memory when the member logs out. */
  start(destroyRef: DestroyRef): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.customers.customer.pipe(takeUntilDestroyed(destroyRef)).subscribe((customer) => {
      if (!customer) {
        this.work = this.work
          .then(() => this.storage.remove(BOOKED_STARTS_KEY))
          .catch((error: unknown) =>
            console.debug('The booked starts could not be removed', error),
          );
      }
    });
  }

  /**
   * Remembers the starts of the bookings held, and gives those that moved since they were
   * first seen, with the earlier start; nothing when the memory cannot be read.
   */
  compare(
    customerId: number,
    bookings: readonly Booking[],
    startOf: (booking: Booking) => number | undefined,
  ): Promise<Map<string, number>> {
    const step = this.work.then(async () => {
      const stored = await this.storage.get<unknown>(BOOKED_STARTS_KEY);
      const { moved, memory } = compareStarts(readStarts(stored, customerId), bookings, startOf);
      if (this.customers.currentCustomer?.id === customerId) {
        await this.storage.set(BOOKED_STARTS_KEY, { customerId, starts: memory });
      }
      return moved;
    });
    this.work = step.catch(() => undefined);
    return step.catch((error: unknown) => {
      console.debug('The booked starts could not be compared', error);
      return new Map<string, number>();
    });
  }
}
