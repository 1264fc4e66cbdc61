import { Provider } from '@angular/core';
import { BehaviorSubject, EMPTY, Subject, of } from 'rxjs';
import { BusinessUnit } from '../app/core/business-unit';
import { BusinessUnitService } from '../app/core/business-unit.service';
import { dayjs } from '../app/core/i18n/dayjs';
import { StorageService } from '../app/core/storage.service';
import { SystemSettingsService } from '../app/core/system-settings.service';
import { CustomerService } from '../app/customers/customer.service';
import { GroupActivity, Period } from '../app/group-activities/group-activity';
import { GroupActivityBookingService } from '../app/group-activities/group-activity-booking.service';
import { GroupActivityService } from '../app/group-activities/group-activity.service';
import { activity } from './group-activity-fixtures';
import { GroupActivityListState } from '../app/group-activities/group-activity-list-page/list-state';

/** Monday 4 May 2026, 10:00 local time. */
export const NOW = new Date(2026, 4, 4, 10, 0);

export const unit = (id: number) => new BusinessUnit({ id, name: `Unit ${id}`, location: 'SE' });

/** `count` activities of a facility on the day `day` days from NOW, from 12:00 on. */
export function classesOn(day: number, count: number, unitId = 1, name = 'Yoga'): GroupActivity[] {
  return Array.from({ length: count }, (_, i) => {
    const start = dayjs(NOW).add(day, 'day').startOf('day').hour(12).add(i, 'minute');
    return activity({
      name,
      duration: { start: start.toISOString(), end: start.add(45, 'minute').toISOString() },
      businessUnit: { id: unitId, name: `Unit ${unitId}` },
    });
  });
}

/** The activity server: answers each facility's request from a schedule, or holds it. */
export class FakeGroupActivityService {
  schedule: GroupActivity[] = [];
  calls: { units: number[]; period: Period }[] = [];
  /** When set, requests wait for the test to answer them. */
  held?: Subject<GroupActivity[][]>[];

  getFromSeveralBusinessUnits(units: { id: number }[], period: Period) {
    this.calls.push({ units: units.map((u) => u.id), period });
    if (this.held) {
      const answer = new Subject<GroupActivity[][]>();
      this.held.push(answer);
      return answer;
    }
    return of(
      units.map((u) =>
        this.schedule.filter(
          (a) =>
            a.businessUnit.id === u.id &&
            a.duration.start! >= period.start! &&
            a.duration.start! <= period.end!,
        ),
      ),
    );
  }
}

/** What a list test sets up: the installation, its server and the member. */
export class ListWorld {
  readonly settings: Record<string, unknown> = { showGroupActivitiesMaxDaysAhead: 30 };
  units = [unit(1), unit(2), unit(3)];
  readonly server = new FakeGroupActivityService();
  bookingLoads = 0;
  readonly customer = new BehaviorSubject<unknown>(undefined);
  /** Why the newest load of the bookings failed, or nothing. */
  readonly bookingsFailure = new BehaviorSubject<unknown>(undefined);

  /** The services the list state takes, answered from this world. */
  providers(): Provider[] {
    const customer = this.customer;
    return [
      { provide: SystemSettingsService, useValue: { get: (key: string) => this.settings[key] } },
      { provide: BusinessUnitService, useValue: { getAll: () => this.units } },
      { provide: GroupActivityService, useValue: this.server },
      { provide: StorageService, useValue: { set: async () => undefined } },
      {
        provide: CustomerService,
        useValue: {
          customer,
          get currentCustomer() {
            return customer.value;
          },
        },
      },
      {
        provide: GroupActivityBookingService,
        useValue: {
          bookings: of([]),
          loadFailure: this.bookingsFailure,
          loadBookings: () => (this.bookingLoads++, EMPTY),
        },
      },
    ];
  }
}

/** The stored form of a filter choice of the given facility ids. */
export function storedChoice(stored: number[] | object): object {
  return Array.isArray(stored)
    ? { selectedBusinessUnits: stored.map((id) => ({ id, name: `Unit ${id}` })) }
    : stored;
}

/** The days shown, as offsets from NOW, each with its number of activities. */
export function shownDays(list: GroupActivityListState): [number, number][] {
  return list
    .searchedGroupActivitiesByDates()
    .map((group) => [dayjs(group.date).diff(dayjs(NOW).startOf('day'), 'day'), group.items.length]);
}

/** Until the loads that follow one another have all been taken in. */
export const settled = () => new Promise((resolve) => setTimeout(resolve));
