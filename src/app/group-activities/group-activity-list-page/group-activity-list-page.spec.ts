import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, Observable, Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessUnit } from '../../core/business-unit';
import { BusinessUnitService } from '../../core/business-unit.service';
import { dayjs } from '../../core/i18n/dayjs';
import { LanguageService } from '../../core/i18n/language.service';
import { NavigationService } from '../../core/navigation.service';
import { StorageService } from '../../core/storage.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { CustomerService } from '../../customers/customer.service';
import { DatePickerService } from '../../native/date-picker.service';
import { KeyboardService } from '../../native/keyboard.service';
import { PlatformService } from '../../native/platform.service';
import { GroupActivity, Period } from '../group-activity';
import { GroupActivityBookingService } from '../group-activity-booking.service';
import { FilterOptions, GroupActivityFilterService } from '../group-activity-filter.service';
import { GroupActivityService } from '../group-activity.service';
import { activity } from '../test-fixtures';
import { GroupActivityListPage } from './group-activity-list-page';
import { createTimePeriods, matchesSearch } from './list-periods';

/** Monday 4 May 2026, 10:00 local time. */
const NOW = new Date(2026, 4, 4, 10, 0);

const unit = (id: number) => new BusinessUnit({ id, name: `Unit ${id}`, location: 'SE' });

/** `count` activities of a facility on the day `day` days from NOW, from 12:00 on. */
function classesOn(day: number, count: number, unitId = 1, name = 'Yoga'): GroupActivity[] {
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
class FakeGroupActivityService {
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

const settings: Record<string, unknown> = {};
let units: BusinessUnit[];
let server: FakeGroupActivityService;
let bookingLoads: number;
let customer: BehaviorSubject<unknown>;

/** The page, with the stored filter choice given as facility ids or as its stored form. */
function createPage(stored?: number[] | object): GroupActivityListPage {
  TestBed.overrideComponent(GroupActivityListPage, { set: { template: '', imports: [] } });
  TestBed.configureTestingModule({
    providers: [
      // Each test lays the page out itself, so that its first layout runs once, when asked.
      { provide: ComponentFixtureAutoDetect, useValue: false },
      provideTranslateService(),
      { provide: SystemSettingsService, useValue: { get: (key: string) => settings[key] } },
      { provide: BusinessUnitService, useValue: { getAll: () => units } },
      { provide: GroupActivityService, useValue: server },
      { provide: StorageService, useValue: { set: async () => undefined } },
      { provide: CustomerService, useValue: { customer } },
      {
        provide: GroupActivityBookingService,
        useValue: { bookings: of([]), loadBookings: () => (bookingLoads++, EMPTY) },
      },
      { provide: PlatformService, useValue: { resume: new Subject<void>() } },
      { provide: NavigationService, useValue: {} },
      { provide: LanguageService, useValue: { currentLanguage: () => 'en-US' } },
      { provide: KeyboardService, useValue: { isOpen: () => false } },
      { provide: DatePickerService, useValue: {} },
      { provide: ToastController, useValue: {} },
      {
        provide: LoadingController,
        useValue: {
          create: async () => ({ present: async () => undefined, dismiss: async () => true }),
        },
      },
    ],
  });
  if (stored) {
    const json = Array.isArray(stored)
      ? { selectedBusinessUnits: stored.map((id) => ({ id, name: `Unit ${id}` })) }
      : stored;
    TestBed.inject(GroupActivityFilterService).setFilterOptions(new FilterOptions(json));
  }
  return TestBed.createComponent(GroupActivityListPage).componentInstance;
}

/** The days shown, as offsets from NOW, each with its number of activities. */
function shownDays(page: GroupActivityListPage): [number, number][] {
  return page
    .searchedGroupActivitiesByDates()
    .map((group) => [dayjs(group.date).diff(dayjs(NOW).startOf('day'), 'day'), group.items.length]);
}

describe('GroupActivityListPage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    for (const key of Object.keys(settings)) delete settings[key];
    settings['showGroupActivitiesMaxDaysAhead'] = 30;
    units = [unit(1), unit(2), unit(3)];
    server = new FakeGroupActivityService();
    bookingLoads = 0;
    customer = new BehaviorSubject<unknown>(undefined);
  });

  afterEach(() => vi.useRealTimers());

  it('asks for a facility and requests nothing while none is chosen', async () => {
    const page = createPage();
    await page.getBusinessUnitChoices();
    expect(page.noBusinessUnitFilter()).toBe(true);
    expect(server.calls).toEqual([]);
  });

  it('chooses and stores the only facility of an installation, forgetting other choices', async () => {
    units = [unit(7)];
    server.schedule = classesOn(0, 12, 7);
    const page = createPage({ selectedGroupActivities: [{ id: 10, name: 'Yoga' }] });
    await page.getBusinessUnitChoices();
    const options = TestBed.inject(GroupActivityFilterService).getFilterOptions();
    expect(options.selectedBusinessUnits.map((u) => u.id)).toEqual([7]);
    expect(options.selectedGroupActivities).toEqual([]);
    expect(shownDays(page)).toEqual([[0, 12]]);
  });

  it('loads the first week with one request per facility and takes its days from the cache', async () => {
    server.schedule = [...classesOn(0, 2, 1), ...classesOn(2, 3, 2), ...classesOn(6, 4, 1)];
    server.schedule.push(...classesOn(9, 5, 1), ...classesOn(12, 3, 2));
    const page = createPage([1, 2]);
    await page.getBusinessUnitChoices();

    // One request for the week of both facilities, then one for each later day needed.
    expect(server.calls[0].units).toEqual([1, 2]);
    expect(server.calls[0].period.start).toEqual(NOW);
    expect(server.calls[0].period.end).toEqual(dayjs(NOW).add(7, 'day').endOf('day').toDate());
    const laterDays = server.calls
      .slice(1)
      .map((call) => dayjs(call.period.start).diff(dayjs(NOW).startOf('day'), 'day'));
    expect(laterDays).toEqual([8, 9]);
    // Fills until at least 10 activities show, then waits for the member to scroll.
    expect(shownDays(page)).toEqual([
      [0, 2],
      [2, 3],
      [6, 4],
      [9, 5],
    ]);

    // Scrolling on passes empty days at once until a day has activities.
    page.doInfinite();
    const scrolledDays = server.calls
      .slice(3)
      .map((call) => dayjs(call.period.start).diff(dayjs(NOW).startOf('day'), 'day'));
    expect(scrolledDays).toEqual([10, 11, 12]);
    expect(shownDays(page).at(-1)).toEqual([12, 3]);
  });

  it('lists only the selected day when no days ahead are allowed, though the week was fetched', async () => {
    settings['showGroupActivitiesMaxDaysAhead'] = 0;
    server.schedule = [...classesOn(0, 1), ...classesOn(1, 5)];
    const page = createPage([1]);
    await page.getBusinessUnitChoices();
    expect(server.calls).toHaveLength(1);
    expect(shownDays(page)).toEqual([[0, 1]]);
    expect(page.periods).toEqual([]);
  });

  it('loads further days while a search leaves fewer than 10 matches', async () => {
    server.schedule = [...classesOn(0, 12, 1, 'Yoga'), ...classesOn(1, 12, 1, 'Power yoga')];
    server.schedule.push(...classesOn(2, 12, 1, 'Spinning'));
    const page = createPage([1]);
    await page.getBusinessUnitChoices();
    expect(shownDays(page)).toEqual([[0, 12]]);

    page.searchInput = 'Yo';
    page.applySearchbarFilterAndSetList();
    expect(shownDays(page)).toEqual([[0, 12]]);

    page.searchInput = 'power';
    page.applySearchbarFilterAndSetList();
    expect(shownDays(page)).toEqual([[1, 12]]);

    page.searchInput = '   ';
    page.applySearchbarFilterAndSetList();
    expect(shownDays(page)).toEqual([
      [0, 12],
      [1, 12],
    ]);
  });

  it('reloads the bookings with a new list only when a customer is logged in', async () => {
    server.schedule = classesOn(0, 12);
    const page = createPage([1]);
    await page.getBusinessUnitChoices();
    expect(bookingLoads).toBe(0);
    customer.next({ id: 9 });
    page.doRefresh();
    expect(bookingLoads).toBe(1);
  });

  it('drops the answer of a load started for an earlier list', async () => {
    server.held = [];
    const page = createPage([1]);
    await page.getBusinessUnitChoices();
    const firstList = server.held[0];

    page.doRefresh();
    const secondList = server.held[1];
    firstList.next([classesOn(0, 12, 1, 'Old')]);
    expect(page.searchedGroupActivitiesByDates()).toEqual([]);
    expect(page.refreshed).toBe(true);

    secondList.next([classesOn(0, 12, 1, 'New')]);
    const names = page.searchedGroupActivitiesByDates().flatMap((g) => g.items.map((a) => a.name));
    expect(new Set(names)).toEqual(new Set(['New']));
    expect(page.refreshed).toBe(false);
  });

  it('leaves out activities that a card cannot show and lists the others', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const [noStart, noSlots, noFacility] = classesOn(0, 3);
    Object.assign(noStart, { duration: undefined });
    Object.assign(noSlots, { slots: undefined });
    Object.assign(noFacility, { businessUnit: undefined });
    server.schedule = classesOn(0, 12);
    const answer = vi.spyOn(server, 'getFromSeveralBusinessUnits');
    answer.mockReturnValueOnce(of([[noStart, ...server.schedule, noSlots, noFacility]]));
    const page = createPage([1]);
    await page.getBusinessUnitChoices();
    expect(shownDays(page)).toEqual([[0, 12]]);

    // The same from the cache that the filter fills.
    const filters = TestBed.inject(GroupActivityFilterService);
    filters.addToCurrentGroupActivities([noSlots, ...classesOn(0, 2), noFacility], true);
    page.visibleGroupActivities = [];
    page.getFromCache({ start: NOW } as Period, () => undefined);
    expect(shownDays(page)).toEqual([[0, 2]]);
  });

  it('starts no further days once the page is gone', async () => {
    server.held = [];
    const page = createPage([1]);
    await page.getBusinessUnitChoices();
    TestBed.resetTestingModule();
    server.held[0].next([[]]);
    expect(server.calls).toHaveLength(1);
    expect(page.refreshed).toBe(true);
  });

  it('skips a day whose request fails and goes on with the next one', async () => {
    const page = createPage([1]);
    await page.getBusinessUnitChoices();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const answer = vi.spyOn(server, 'getFromSeveralBusinessUnits');
    answer.mockReturnValue(new Observable((subscriber) => subscriber.error(new Error('offline'))));
    const done = vi.fn();

    page.doRefresh(undefined, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(page.refreshed).toBe(false);

    // The failed week is not asked again: its days read from the (empty) cache, later
    // days from the server.
    answer.mockRestore();
    server.calls = [];
    server.schedule = classesOn(9, 12);
    page.doInfinite();
    expect(shownDays(page)).toEqual([[9, 12]]);
    expect(server.calls.map((call) => call.period.start!.getDate())).toEqual([12, 13]);
  });

  it('keeps the list as it was when the filter cannot be opened', async () => {
    server.schedule = [...classesOn(0, 2), ...classesOn(9, 12)];
    const page = createPage([1]);
    await page.getBusinessUnitChoices();
    expect(shownDays(page)).toEqual([
      [0, 2],
      [9, 12],
    ]);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.inject(NavigationService).openModal = () => Promise.reject(new Error('offline'));
    server.calls = [];

    await page.goToFilterPage(false);
    expect(page.isOpening()).toBe(false);
    // Typing on shows the same days and fetches none of them again.
    page.searchInput = 'yo';
    page.applySearchbarFilterAndSetList();
    expect(shownDays(page)).toEqual([
      [0, 2],
      [9, 12],
    ]);
    expect(server.calls).toEqual([]);
  });

  it('draws the first cards alone again once the filter has closed', async () => {
    server.schedule = classesOn(0, 100);
    const page = createPage([1]);
    await page.getBusinessUnitChoices();
    const drawn = () => page['drawnDays']().reduce((n, day) => n + day.items.length, 0);
    expect(drawn()).toBe(40);
    page['onScrolledToEnd']({ complete: () => undefined });
    expect(drawn()).toBe(80);

    const modal = { onDidDismiss: async () => ({}) } as HTMLIonModalElement;
    TestBed.inject(NavigationService).openModal = async () => modal;
    await page.goToFilterPage(false);
    expect(shownDays(page)).toEqual([[0, 100]]);
    expect(drawn()).toBe(40);
  });

  it('builds the list again from the selected date under a spinner when the app comes back', async () => {
    const later = dayjs(NOW).add(3, 'day').startOf('day').toDate();
    server.schedule = [...classesOn(3, 12), ...classesOn(4, 12)];
    const page = createPage([1]);
    await page.getBusinessUnitChoices();
    page.reloadActivityList(later);
    server.calls = [];
    const spinner = { shown: 0, hidden: 0 };
    TestBed.inject(LoadingController).create = (async () => ({
      present: async () => void spinner.shown++,
      dismiss: async () => Boolean(spinner.hidden++),
    })) as never;

    (TestBed.inject(PlatformService).resume as Subject<void>).next();
    await vi.waitFor(() => expect(spinner.hidden).toBe(1));
    expect(spinner.shown).toBe(1);
    expect(server.calls.map((call) => call.period.start)).toEqual([later]);
    expect(shownDays(page)).toEqual([[3, 12]]);
  });

  describe('a date choice', () => {
    const dayAt = (offset: number, hour: number) =>
      dayjs(NOW).add(offset, 'day').startOf('day').hour(hour).toDate();
    let toasts: string[];
    let page: GroupActivityListPage;

    /** Picks a date (or fails) in the picker and returns what the picker was asked. */
    async function pick(answer: Date | Error): Promise<unknown> {
      const picker = TestBed.inject(DatePickerService);
      const asked = vi.fn(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      });
      picker.pick = asked;
      await page.openDatepicker();
      return asked.mock.calls[0];
    }

    beforeEach(async () => {
      toasts = [];
      server.schedule = [...classesOn(0, 12), ...classesOn(10, 12), ...classesOn(39, 12)];
      page = createPage([1]);
      TestBed.inject(ToastController).create = (async (options: { message: string }) => {
        toasts.push(options.message);
        return { present: async () => undefined };
      }) as never;
      await page.getBusinessUnitChoices();
    });

    it('asks for a day from today on and lists a later day from its start', async () => {
      const [request] = (await pick(dayAt(10, 10))) as [{ date: Date; minDate: Date }];
      expect(request.date).toEqual(NOW);
      expect(request.minDate).toEqual(NOW);
      expect(page.selectedDate()).toEqual(dayAt(10, 0));
      expect(shownDays(page)[0]).toEqual([10, 12]);
      expect(server.calls.at(-1)!.period.start).toEqual(dayAt(10, 0));
    });

    it('reaches the days-ahead limit from the selected date', async () => {
      await pick(dayAt(10, 10));
      await pick(dayAt(39, 10));
      expect(toasts).toEqual([]);
      expect(shownDays(page)).toEqual([[39, 12]]);
      expect(page.periods).toEqual([]);

      const calls = server.calls.length;
      await pick(dayAt(69, 10));
      expect(toasts).toEqual(['groupActivity.dateAfterMaxdateError']);
      expect(page.selectedDate()).toEqual(dayAt(39, 0));
      expect(server.calls).toHaveLength(calls);
    });

    it('opens one picker for two quick taps', async () => {
      let answer!: (date: Date) => void;
      const asked = vi.fn(() => new Promise<Date>((resolve) => (answer = resolve)));
      TestBed.inject(DatePickerService).pick = asked;
      const first = page.openDatepicker();
      const second = page.openDatepicker();
      answer(dayAt(10, 10));
      await Promise.all([first, second]);
      expect(asked).toHaveBeenCalledTimes(1);
      expect(page.selectedDate()).toEqual(dayAt(10, 0));
      await pick(dayAt(11, 10));
      expect(page.selectedDate()).toEqual(dayAt(11, 0));
    });

    it('keeps the time of a pick on the present day, and everything on a failed pick', async () => {
      await pick(NOW);
      expect(page.selectedDate()).toEqual(NOW);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const calls = server.calls.length;
      await pick(new Error('dismissed'));
      expect(server.calls).toHaveLength(calls);
      expect(shownDays(page)).toEqual([[0, 12]]);
    });
  });
});

describe('matchesSearch', () => {
  const yoga = activity({
    name: 'Power Yoga',
    instructors: [{ id: 1, name: 'Yolanda' }],
    locations: [{ id: 1, name: 'Yoga room' }],
  });
  const spinning = activity({ name: 'Spinning', instructors: [{ id: 2, name: 'Yoshi' }] });
  const unnamed = activity({ name: 42 });

  it.each([
    ['yo', [yoga]],
    ['YOGA', [yoga]],
    ['   ', [yoga, spinning, unnamed]],
    [' yoga', [yoga]],
    ['yoga ', []],
    ['room', []],
    ['42', []],
  ])('"%s" finds names only, as typed', (text, found) => {
    expect([yoga, spinning, unnamed].filter((a) => matchesSearch(a, text))).toEqual(found);
  });
});

describe('createTimePeriods', () => {
  const today = new Date(2026, 4, 4, 10, 0);
  const day = (offset: number, hour = 0) =>
    dayjs(today).add(offset, 'day').startOf('day').hour(hour);

  it.each([
    ['from now with 2 days ahead: the rest of today and two whole days', today, 2, 3],
    ['with no days ahead: the rest of today alone', today, 0, 1],
    ['1 day and 10 hours ahead counts one day', day(1, 20).toDate(), 2, 2],
    ['beyond the limit: its own day alone', day(39).toDate(), 30, 1],
  ])('%s', (_name, from, maxDays, count) => {
    const periods = createTimePeriods(from, today, maxDays);
    expect(periods).toHaveLength(count);
    expect(periods[0].start).toEqual(from);
    expect(periods[0].end).toEqual(dayjs(from).endOf('day').toDate());
    periods.slice(1).forEach((period, k) => {
      expect(period.start).toEqual(
        dayjs(from)
          .add(k + 1, 'day')
          .startOf('day')
          .toDate(),
      );
      expect(period.end).toEqual(
        dayjs(from)
          .add(k + 1, 'day')
          .endOf('day')
          .toDate(),
      );
    });
  });
});
