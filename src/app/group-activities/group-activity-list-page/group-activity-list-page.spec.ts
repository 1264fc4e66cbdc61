/*
 * Exercises the list page's class against a fake server and fake device services, checking its
 * state, requests and overlays instead of its markup. A test first sets the server's schedule, or
 * holds its answers back, then builds the page with `createPage`. The first load starts either by
 * a direct call of `getBusinessUnitChoices` or by the first layout, which runs `ngOnInit`. Results
 * are read from the page's own list state and from the requests the server recorded. The variables
 * below are shared with the nested groups, and days are counted from `NOW`.
 */
import { ComponentFixture, ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayjs } from '../../core/i18n/dayjs';
import { LanguageService } from '../../core/i18n/language.service';
import { NavigationService } from '../../core/navigation.service';
import { DatePickerService } from '../../native/date-picker.service';
import { KeyboardService } from '../../native/keyboard.service';
import { PlatformService } from '../../native/platform.service';
import { FilterOptions, GroupActivityFilterService } from '../group-activity-filter.service';
import { FirstPaint } from '../../core/first-paint';
import {
  GroupActivityListPage,
  SCROLL_PARTS_LATEST_MS,
  lastListedDay,
} from './group-activity-list-page';
import { GroupActivityListState } from './list-state';
import { SLOW_ANSWER_MS } from './slow-answer';
import {
  ListWorld,
  NOW,
  classesOn,
  settled,
  shownDays,
  storedChoice,
} from '../../../testing/list-world';

let world: ListWorld;
let server: ListWorld['server'];
let list: GroupActivityListState;
let fixture: ComponentFixture<GroupActivityListPage>;
/** Whether the app is in the foreground. */
let appActive: boolean;

/** The page, with the stored filter choice given as facility ids. */
function createPage(stored?: number[]): GroupActivityListPage {
  // With an empty template there is no `IonContent` to find, so the page's calls to scroll to the
  // top do nothing here. Both calls must come before the first `TestBed.inject`, after which the
  // test module can no longer be configured.
  TestBed.overrideComponent(GroupActivityListPage, { set: { template: '', imports: [] } });
  TestBed.configureTestingModule({
    providers: [
      // Each test lays the page out itself, so that its first layout runs once, when asked.
      { provide: ComponentFixtureAutoDetect, useValue: false },
      provideTranslateService(),
      ...world.providers(),
      {
        provide: PlatformService,
        useValue: { resume: new Subject<void>(), isActive: async () => appActive },
      },
      { provide: NavigationService, useValue: {} },
      {
        provide: LanguageService,
        useValue: { currentLanguage: () => 'en-US', dateLanguage: () => 'en-US' },
      },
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
  // The choice has to be stored before the first load, which reads it. Without one the page has a
  // facility still to choose and is not waiting for an answer.
  if (stored) {
    TestBed.inject(GroupActivityFilterService).setFilterOptions(
      new FilterOptions(storedChoice(stored)),
    );
  }
  fixture = TestBed.createComponent(GroupActivityListPage);
  // The component provides this state itself, so it must come from the component's injector;
  // `TestBed.inject` looks in the module's injector, which does not see it.
  list = fixture.debugElement.injector.get(GroupActivityListState);
  return fixture.componentInstance;
}

describe('GroupActivityListPage', () => {
  beforeEach(() => {
    // Only `Date` is faked: timeouts and animation frames stay real, so the tests below can wait
    // for a slow answer or a paint by letting time pass.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    world = new ListWorld();
    server = world.server;
    appActive = true;
  });

  afterEach(() => vi.useRealTimers());

  it('starts the list again from the new day at midnight while shown, not in the background', async () => {
    const evening = dayjs(NOW).hour(23).minute(59).toDate();
    // Fakes the timers too, unlike the other tests, and starts one minute before midnight. This
    // must precede `createPage`, as the page begins to follow the midnights in its constructor.
    vi.useFakeTimers({ now: evening });
    server.schedule = [...classesOn(1, 12), ...classesOn(2, 12)];
    const page = createPage([1]);
    await page.getBusinessUnitChoices();
    await vi.advanceTimersByTimeAsync(0);
    // Forgets the first load's requests, so that `calls[0]` below is the first one sent because of
    // midnight.
    server.calls = [];

    // Goes from 23:59 to 00:01, past midnight, so the new list's start must lie between 00:00 and
    // 00:02.
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    const midnight = dayjs(NOW).add(1, 'day').startOf('day');
    expect(server.calls[0].period.start!.getTime()).toBeGreaterThanOrEqual(midnight.valueOf());
    expect(server.calls[0].period.start!.getTime()).toBeLessThan(
      midnight.add(2, 'minute').valueOf(),
    );
    expect(dayjs(list.today()).isSame(midnight, 'day')).toBe(true);
    // A shown day is a pair of its offset from `NOW` and its number of cards: tomorrow, with 12.
    expect(shownDays(list)[0]).toEqual([1, 12]);

    // In the background the next midnight changes nothing: the resume will.
    appActive = false;
    server.calls = [];
    // Passes exactly one more midnight, from 00:01 to 00:01. `newDay` finds the app inactive and
    // returns before `catchUp`, so `today` stays a day behind.
    await vi.advanceTimersByTimeAsync(24 * 3_600_000);
    expect(server.calls).toEqual([]);
    expect(dayjs(list.today()).isSame(midnight, 'day')).toBe(true);
  });

  it('keeps the list as it was when the filter cannot be opened', async () => {
    // Two cards on the first day do not end a load, so it goes on to day 9; the tests with 12
    // cards on a day stop at that day.
    server.schedule = [...classesOn(0, 2), ...classesOn(9, 12)];
    const page = createPage([1]);
    await page.getBusinessUnitChoices();
    await settled();
    expect(shownDays(list)).toEqual([
      [0, 2],
      [9, 12],
    ]);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The rejection makes `goToFilterPage` return before `filterOpened`, while its `finally` still
    // clears `isOpening`; otherwise no later tap could open the filter.
    TestBed.inject(NavigationService).openModal = () => Promise.reject(new Error('offline'));
    server.calls = [];

    await page.goToFilterPage(false);
    await settled();
    expect(page.isOpening()).toBe(false);
    // Typing on shows the same days and fetches none of them again.
    list.search('yo');
    expect(shownDays(list)).toEqual([
      [0, 2],
      [9, 12],
    ]);
    expect(server.calls).toEqual([]);
  });

  it('draws the first cards alone again once the filter has closed', async () => {
    // One day with more cards than two steps, so that both limits show. A screen of 768 px, for
    // example, gives a step of 11 (1536 / 150, rounded up) and 22 cards after one scroll.
    server.schedule = classesOn(0, 100);
    const page = createPage([1]);
    await page.getBusinessUnitChoices();
    await settled();
    // Counts the draw window's cards, not the page's `shownDays`, which may hold back the lower
    // cards until after a paint.
    const drawn = () => list.drawn.days().reduce((n, day) => n + day.items.length, 0);
    expect(drawn()).toBe(list.drawn.step);
    page['onScrolledToEnd']({ complete: () => undefined });
    await settled();
    expect(drawn()).toBe(2 * list.drawn.step);

    // Dismisses at once, so `goToFilterPage` runs through to `filterClosed`. It does not await the
    // load that follows, hence the `settled` after it.
    const modal = { onDidDismiss: async () => ({}) } as HTMLIonModalElement;
    TestBed.inject(NavigationService).openModal = async () => modal;
    await page.goToFilterPage(false);
    await settled();
    // All 100 cards are still listed; only the number drawn has gone back to one step.
    expect(shownDays(list)).toEqual([[0, 100]]);
    expect(drawn()).toBe(list.drawn.step);
  });

  it('shows stand-in cards and no spinner while the first answer is slow', async () => {
    // With `held` set, requests wait in it until the test answers them through `next`.
    server.held = [];
    const page = createPage([1]);
    let spinners = 0;
    // Replaces the method on the very object the injector gives out, so it also takes effect for a
    // page already created.
    TestBed.inject(LoadingController).create = (async () => {
      spinners++;
      return { present: async () => undefined, dismiss: async () => true };
    }) as never;
    expect(page['showsSkeleton']()).toBe(true);
    await page.getBusinessUnitChoices();
    await settled();
    // Waits just past the moment a spinner would come. None does, because `withLoading` hands
    // `showsSkeleton` to the spinner.
    await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS + 50));
    expect(spinners).toBe(0);
    expect(page['showsSkeleton']()).toBe(true);

    server.held[0].next([classesOn(0, 12)]);
    expect(page['showsSkeleton']()).toBe(false);
    expect(shownDays(list)).toEqual([[0, 12]]);
  });

  describe('the pull-to-refresh and the infinite scroll', () => {
    /** Lays the page out (its first layout starts its first load), then waits for a paint. */
    const painted = () => {
      // The first call runs `ngOnInit` and so sends the request; each call also runs the page's
      // effects, which ask for the work after the next paint.
      fixture.detectChanges();
      // A timeout set within a frame callback runs once that frame is done, so what waited for the
      // paint has had its turn.
      return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    };
    // Change detection comes first, so that effects whose signals have changed run before the flag
    // is read.
    const shown = (page: GroupActivityListPage) => {
      fixture.detectChanges();
      return page['showsScrollParts']();
    };

    it('come once the first answer has been painted', async () => {
      server.held = [];
      const page = createPage([1]);
      await painted();
      expect(shown(page)).toBe(false);

      server.held[0].next([classesOn(0, 12)]);
      // The answer is in, but this check only makes the effect ask for the next paint, so the
      // scroll parts are not there yet.
      expect(shown(page)).toBe(false);
      await painted();
      expect(shown(page)).toBe(true);
    });

    it("hold the root page's first screen until then, which the side menu waits for", async () => {
      server.held = [];
      const page = createPage([1]);
      const firstPaint = TestBed.inject(FirstPaint);
      let firstScreen = false;
      void firstPaint.painted.then(() => (firstScreen = true));
      firstPaint.rootOpened();
      // Two paints without an answer show that painting alone does not release the first screen.
      await painted();
      await painted();
      expect(firstScreen).toBe(false);

      server.held[0].next([classesOn(0, 12)]);
      await painted();
      // This check also runs the effect that releases the page's hold on the first paint; the
      // promise's callback then needs one more microtask.
      expect(shown(page)).toBe(true);
      await Promise.resolve();
      expect(firstScreen).toBe(true);
    });

    // Neither case gets an answer. With no facility chosen none is awaited, so one paint is
    // enough; with one chosen only the timer set in the page's constructor brings the scroll
    // parts.
    it.each([
      ['a facility still to choose', undefined],
      ['a slow first answer', [1]],
    ])('come for %s too', async (_, stored) => {
      server.held = [];
      const page = createPage(stored);
      await painted();
      expect(shown(page)).toBe(stored === undefined);
      await new Promise((resolve) => setTimeout(resolve, SCROLL_PARTS_LATEST_MS));
      expect(shown(page)).toBe(true);
    });
  });

  describe('the spinner of a load', () => {
    let spinner: { shown: number; hidden: number };
    let page: GroupActivityListPage;
    const later = dayjs(NOW).add(3, 'day').startOf('day').toDate();
    const slow = () => new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS + 50));

    beforeEach(async () => {
      server.schedule = [...classesOn(3, 12), ...classesOn(4, 12)];
      page = createPage([1]);
      await page.getBusinessUnitChoices();
      await settled();
      // Moves the list to a later date, so that the tests can tell a restart from the selected
      // date from one that starts today.
      await page.reloadActivityList(later);
      await settled();
      server.calls = [];
      // Counting begins after the set-up loads, so only the load a test starts itself is counted.
      spinner = { shown: 0, hidden: 0 };
      TestBed.inject(LoadingController).create = (async () => ({
        present: async () => void spinner.shown++,
        dismiss: async () => Boolean(spinner.hidden++),
        remove: () => undefined,
      })) as never;
    });

    // The subject calls the page's handler synchronously, so the request can be checked on the
    // next line without waiting.
    const comeBack = () => (TestBed.inject(PlatformService).resume as Subject<void>).next();

    it('shows only once the answer is slow; the request is sent at once', async () => {
      server.held = [];
      comeBack();
      // The list is built again from the selected date.
      expect(server.calls.map((call) => call.period.start)).toEqual([later]);
      expect(spinner.shown).toBe(0);
      await slow();
      expect(spinner.shown).toBe(1);
      expect(spinner.hidden).toBe(0);

      server.held[0].next([classesOn(3, 12)]);
      await settled();
      expect(spinner.hidden).toBe(1);
      expect(shownDays(list)).toEqual([[3, 12]]);
    });

    it('does not show for a quick answer, nor later', async () => {
      comeBack();
      await settled();
      expect(shownDays(list)).toEqual([[3, 12]]);
      // Waits past the slow limit after the answer, to show that no spinner timer was left
      // running.
      await slow();
      expect(spinner).toEqual({ shown: 0, hidden: 0 });
    });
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
      await settled();
      return asked.mock.calls[0];
    }

    beforeEach(async () => {
      toasts = [];
      server.schedule = [...classesOn(0, 12), ...classesOn(10, 12), ...classesOn(39, 12)];
      page = createPage([1]);
      TestBed.inject(ToastController).create = (async (options: { message: string }) => {
        // No translations are loaded, so the recorded message is the translation key itself.
        toasts.push(options.message);
        return { present: async () => undefined };
      }) as never;
      await page.getBusinessUnitChoices();
      await settled();
    });

    it('asks for a day from today on and lists a later day from its start', async () => {
      const [request] = (await pick(dayAt(10, 10))) as [{ date: Date; minDate: Date }];
      expect(request.date).toEqual(NOW);
      expect(request.minDate).toEqual(NOW);
      // The picked hour is dropped for a later day: 10:00 on day 10 lists from 00:00, so that
      // day's earlier classes are included.
      expect(list.selectedDate()).toEqual(dayAt(10, 0));
      expect(shownDays(list)[0]).toEqual([10, 12]);
      expect(server.calls.at(-1)!.period.start).toEqual(dayAt(10, 0));
    });

    it('offers only the days the list can show, from today as it is when the picker opens', async () => {
      const [first] = (await pick(dayAt(10, 10))) as [{ maxDate: Date }];
      // The range counts its own first day: 30 days ahead reach day 0 + 29. The next morning they
      // reach 1 + 29 = 30, although the list's `today` is still yesterday.
      expect(first.maxDate).toEqual(dayAt(29, 0));

      // The page was opened last night; the picker opens this morning.
      const morning = dayAt(1, 8);
      vi.setSystemTime(morning);
      const [later] = (await pick(dayAt(11, 10))) as [{ date: Date; minDate: Date; maxDate: Date }];
      expect([later.date, later.minDate, later.maxDate]).toEqual([morning, morning, dayAt(30, 0)]);
      // With no days ahead the list still shows its own day.
      expect(lastListedDay(morning, 0)).toEqual(dayAt(1, 0));
    });

    it('reaches the days-ahead limit from the selected date', async () => {
      await pick(dayAt(10, 10));
      // The fake picker ignores `maxDate`, so the list's own check decides. Counted from the
      // selected day 10, day 39 is 29 days on and accepted; from day 39, day 69 is 30 days on and
      // refused.
      await pick(dayAt(39, 10));
      expect(toasts).toEqual([]);
      expect(shownDays(list)).toEqual([[39, 12]]);
      const calls = server.calls.length;
      await list.doInfinite();
      expect(server.calls).toHaveLength(calls);

      await pick(dayAt(69, 10));
      expect(toasts).toEqual(['groupActivity.dateAfterMaxdateError']);
      expect(list.selectedDate()).toEqual(dayAt(39, 0));
      expect(server.calls).toHaveLength(calls);
    });

    it('opens one picker for two quick taps', async () => {
      let answer!: (date: Date) => void;
      // `openDatepicker` calls the picker before its first `await`, so `answer` is already set
      // when it is used below, and the second tap finds `picking` true.
      const asked = vi.fn(() => new Promise<Date>((resolve) => (answer = resolve)));
      TestBed.inject(DatePickerService).pick = asked;
      const first = page.openDatepicker();
      const second = page.openDatepicker();
      answer(dayAt(10, 10));
      await Promise.all([first, second]);
      expect(asked).toHaveBeenCalledTimes(1);
      expect(list.selectedDate()).toEqual(dayAt(10, 0));
      // A further pick works, which shows that `picking` was cleared once the first picker closed.
      await pick(dayAt(11, 10));
      expect(list.selectedDate()).toEqual(dayAt(11, 0));
    });

    it('keeps the time of a pick on the present day, and everything on a failed pick', async () => {
      // A pick on the present day keeps its time instead of going back to midnight.
      await pick(NOW);
      expect(list.selectedDate()).toEqual(NOW);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const calls = server.calls.length;
      // A rejected pick ends in the page's `catch`, before the date or the list is touched: no
      // request and no change of days.
      await pick(new Error('dismissed'));
      expect(server.calls).toHaveLength(calls);
      expect(shownDays(list)).toEqual([[0, 12]]);
    });
  });
});
