/*
 * Plays the list state through what a member does, such as opening, scrolling, searching,
 * refreshing and coming back days later, against a fake server that records its requests. A test
 * typically fills the world's schedule, creates the list, lets `start` choose the facility and
 * load, and then compares the days shown and the requests made. Classes are placed by day offset
 * from `NOW`, so an expected `[9, 5]` reads as five classes nine days on. Where `held` is set,
 * requests stay open until the test answers them, which fixes the order of answers.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayjs } from '../../core/i18n/dayjs';
import { FilterOptions, GroupActivityFilterService } from '../group-activity-filter.service';
import { GroupActivityListStore } from '../group-activity-list.store';
import { MyClassesService } from '../my-classes.service';
import { GroupActivityListState } from './list-state';
import {
  ListWorld,
  NOW,
  classesOn,
  settled,
  shownDays,
  storedChoice,
  unit,
} from '../../../testing/list-world';

/**
 * Built anew before each test, so recorded calls, settings and held requests do not carry over.
 */
let world: ListWorld;

/** The list state, with the stored filter choice given as facility ids or as its stored form. */
function createList(stored?: number[] | object): GroupActivityListState {
  TestBed.configureTestingModule({ providers: [...world.providers(), GroupActivityListState] });
  if (stored) {
    TestBed.inject(GroupActivityFilterService).setFilterOptions(
      new FilterOptions(storedChoice(stored)),
    );
  }
  // Created after the stored choice is in place and the clock is set, because the state reads the
  // list's start from the store while it is constructed.
  return TestBed.inject(GroupActivityListState);
}

/** What the page does once it is laid out: takes the facility choice and loads its list. */
async function start(list: GroupActivityListState): Promise<void> {
  // `doRefresh` is not awaited: with held requests its promise stays pending until the test
  // answers, and awaiting it here would block the test.
  if (list.chooseBusinessUnits()) {
    void list.doRefresh();
  }
  // Also covers the further days that the state loads on its own, which no returned promise waits
  // for.
  await settled();
}

describe('GroupActivityListState', () => {
  beforeEach(() => {
    // Only `Date` is faked. Timers and promises keep running, so awaited work can still finish
    // while "now" stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    world = new ListWorld();
  });

  afterEach(() => vi.useRealTimers());

  // No facility is stored here, so `chooseBusinessUnits` returns false and the page would show its
  // request to choose one.
  it('asks for a facility and requests nothing while none is chosen', async () => {
    const list = createList();
    expect(list.chooseBusinessUnits()).toBe(false);
    expect(list.noBusinessUnitFilter()).toBe(true);
    expect(world.server.calls).toEqual([]);
  });

  it('chooses and stores the only facility of an installation, forgetting other choices', async () => {
    world.units = [unit(7)];
    world.server.schedule = classesOn(0, 12, 7);
    // The stored choice names a group activity but no facility; taking the only facility replaces
    // the whole choice, so product 10 is gone afterwards.
    const list = createList({ selectedGroupActivities: [{ id: 10, name: 'Yoga' }] });
    await start(list);
    const options = TestBed.inject(GroupActivityFilterService).getFilterOptions();
    expect(options.selectedBusinessUnits.map((u) => u.id)).toEqual([7]);
    expect(options.selectedGroupActivities).toEqual([]);
    expect(shownDays(list)).toEqual([[0, 12]]);
  });

  it('tells a failed load from an answer that holds none, until a new list loads', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const server = world.server;
    // An empty array makes the server hold its requests; each one is then answered or failed
    // through its entry, in the order asked.
    server.held = [];
    const list = createList([1]);
    await start(list);
    server.held[0].error({ status: 500 });
    expect(list.loadFailure()).toEqual({ status: 500 });
    expect(shownDays(list)).toEqual([]);

    // Trying again starts afresh; an answer of none is no failure.
    list.doRefresh();
    // Checked without waiting: the old failure must be gone as soon as the new list starts, not
    // when its answer arrives.
    expect(list.loadFailure()).toBeUndefined();
    server.held[1].next([[]]);
    expect(list.loadFailure()).toBeUndefined();
    server.held.at(-1)!.error(new SyntaxError('not JSON'));
    expect(list.loadFailure()).toBeInstanceOf(SyntaxError);
    // Opening the filter sets the list aside, and its failure with it.
    list.filterOpened();
    expect(list.loadFailure()).toBeUndefined();
  });

  it('loads the first week with one request per facility and takes its days from the cache', async () => {
    const server = world.server;
    // The week shows 2 + 3 + 4 = 9 classes, one short of the threshold of 10, so the state goes on
    // by itself: day 8 is empty and day 9 brings the total to 14.
    server.schedule = [...classesOn(0, 2, 1), ...classesOn(2, 3, 2), ...classesOn(6, 4, 1)];
    server.schedule.push(...classesOn(9, 5, 1), ...classesOn(12, 3, 2));
    const list = createList([1, 2]);
    await start(list);

    // One request for the week of both facilities, then one for each later day needed.
    expect(server.calls[0].units).toEqual([1, 2]);
    expect(server.calls[0].period.start).toEqual(NOW);
    // The week reaches to the end of the seventh day after `NOW`, so day 8 is the first that needs
    // a request of its own.
    expect(server.calls[0].period.end).toEqual(dayjs(NOW).add(7, 'day').endOf('day').toDate());
    const laterDays = server.calls
      .slice(1)
      .map((call) => dayjs(call.period.start).diff(dayjs(NOW).startOf('day'), 'day'));
    expect(laterDays).toEqual([8, 9]);
    // Fills until at least 10 activities show, then waits for the member to scroll.
    expect(shownDays(list)).toEqual([
      [0, 2],
      [2, 3],
      [6, 4],
      [9, 5],
    ]);

    // Scrolling on passes empty days at once until a day has activities.
    await list.doInfinite();
    // `doInfinite` is done once the empty day 10 has answered; days 11 and 12 follow unawaited and
    // need this wait.
    await settled();
    // Skips the three earlier requests: the week, day 8 and day 9.
    const scrolledDays = server.calls
      .slice(3)
      .map((call) => dayjs(call.period.start).diff(dayjs(NOW).startOf('day'), 'day'));
    expect(scrolledDays).toEqual([10, 11, 12]);
    expect(shownDays(list).at(-1)).toEqual([12, 3]);
  });

  it('lists only the selected day when no days ahead are allowed, though the week was fetched', async () => {
    world.settings['showGroupActivitiesMaxDaysAhead'] = 0;
    world.server.schedule = [...classesOn(0, 1), ...classesOn(1, 5)];
    const list = createList([1]);
    await start(list);
    // One class is below the threshold, so the state asks for a next day at once, but the limit of
    // 0 leaves none and no second request goes out.
    expect(world.server.calls).toHaveLength(1);
    expect(shownDays(list)).toEqual([[0, 1]]);
    await list.doInfinite();
    expect(world.server.calls).toHaveLength(1);
  });

  it('shows only my classes with the chip on, over the weeks loaded, with the search and without new requests', async () => {
    // Three classes a day at the same times, a week apart, so that one starred class has a
    // counterpart on days 7 and 14.
    const yogaFlow = () => [0, 7, 14].flatMap((day) => classesOn(day, 3, 1, 'Yoga Flow'));
    world.server.schedule = [...yogaFlow(), ...classesOn(1, 12, 1, 'Spinning')];
    const list = createList([1]);
    await start(list);
    expect(list.noClassesStarred()).toBe(false);
    // With nothing starred no card is left, so turning the chip on also sets off loading of the
    // further days.
    list.showOnlyMine(true);
    expect(list.noClassesStarred()).toBe(true);
    expect(shownDays(list)).toEqual([]);

    // The second class of the first Monday, 12:01: the same one on the Mondays after.
    const myClasses = TestBed.inject(MyClassesService);
    myClasses.toggleShown(TestBed.inject(GroupActivityListStore).activities()[1]);
    // Days 7 and 14 arrive here without a scroll: one to three starred cards stay below 10, so
    // loading goes on until no day is left.
    await settled();
    const shown = list.searchedGroupActivitiesByDates().flatMap((day) => day.items);
    expect(
      shown.map((a) => [
        dayjs(a.duration.start).diff(dayjs(NOW).startOf('day'), 'day'),
        dayjs(a.duration.start).format('HH:mm'),
      ]),
    ).toEqual([
      [0, '12:01'],
      [7, '12:01'],
      [14, '12:01'],
    ]);
    // Counted only now, when those loads are over, so that a later difference could come only from
    // the search or the chip.
    const calls = world.server.calls.length;
    list.search('spin');
    expect(shownDays(list)).toEqual([]);
    list.search('');
    list.showOnlyMine(false);
    expect(shownDays(list).slice(0, 2)).toEqual([
      [0, 3],
      [1, 12],
    ]);
    expect(world.server.calls.length).toBe(calls);
  });

  it('loads further days while a search leaves fewer than 10 matches', async () => {
    world.server.schedule = [...classesOn(0, 12, 1, 'Yoga'), ...classesOn(1, 12, 1, 'Power yoga')];
    world.server.schedule.push(...classesOn(2, 12, 1, 'Spinning'));
    const list = createList([1]);
    await start(list);
    expect(shownDays(list)).toEqual([[0, 12]]);

    // All 12 classes of day 0 match, which is enough, so day 1 is not loaded although it has
    // matches too.
    list.search('Yo');
    await settled();
    expect(shownDays(list)).toEqual([[0, 12]]);

    // None of day 0 matches 'power', so day 1 is loaded; its 12 matches end the loading.
    list.search('power');
    await settled();
    expect(shownDays(list)).toEqual([[1, 12]]);

    // Blank text matches everything: 24 loaded classes show, and the Spinning classes of day 2
    // stay unloaded.
    list.search('   ');
    await settled();
    expect(shownDays(list)).toEqual([
      [0, 12],
      [1, 12],
    ]);
  });

  it('reloads the bookings with a new list only when a customer is logged in', async () => {
    world.server.schedule = classesOn(0, 12);
    const list = createList([1]);
    await start(list);
    expect(world.bookingLoads).toBe(0);
    // The first load ran without a customer and left the count at 0; the login and the refresh
    // together make exactly one load of bookings.
    world.customer.next({ id: 9 });
    await list.doRefresh();
    expect(world.bookingLoads).toBe(1);
  });

  it('drops the answer of a load started for an earlier list', async () => {
    const held: NonNullable<ListWorld['server']['held']> = (world.server.held = []);
    const list = createList([1]);
    await start(list);
    const firstList = held[0];

    // Not awaited, as its promise cannot finish before the held request is answered below.
    void list.doRefresh();
    const secondList = held[1];
    // The earlier list's request is cancelled: its answer goes nowhere.
    expect(firstList.observed).toBe(false);
    firstList.next([classesOn(0, 12, 1, 'Old')]);
    expect(list.searchedGroupActivitiesByDates()).toEqual([]);
    // The dropped answer must not end the wait either, or the page would show its empty state
    // while the new list is still loading.
    expect(list.awaitingFirstAnswer()).toBe(true);

    secondList.next([classesOn(0, 12, 1, 'New')]);
    const names = list.searchedGroupActivitiesByDates().flatMap((g) => g.items.map((a) => a.name));
    expect(new Set(names)).toEqual(new Set(['New']));
    await settled();
    expect(list.awaitingFirstAnswer()).toBe(false);
  });

  it('awaits the first answer of each list, stale answers aside, and not without a facility', async () => {
    const held: NonNullable<ListWorld['server']['held']> = (world.server.held = []);
    const list = createList([1]);
    // True even before anything is requested, because the facility choice has not been taken yet.
    expect(list.awaitingFirstAnswer()).toBe(true);
    await start(list);
    held[0].next([classesOn(0, 12)]);
    await settled();
    expect(list.awaitingFirstAnswer()).toBe(false);

    void list.doRefresh();
    void list.doRefresh();
    // Answers the first of the two refreshes, which the second has already replaced; only
    // `held[2]` can end the wait.
    held[1].next([classesOn(0, 12)]);
    await settled();
    expect(list.awaitingFirstAnswer()).toBe(true);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A failure counts as the first answer too, so the page stops waiting and can tell of it.
    held[2].error(new Error('offline'));
    await settled();
    expect(list.awaitingFirstAnswer()).toBe(false);

    TestBed.inject(GroupActivityFilterService).setFilterOptions(new FilterOptions());
    // Constructed by hand, since injecting the class again would return the same instance; the
    // injection context is needed for its `inject` calls.
    const withoutChoice = TestBed.runInInjectionContext(() => new GroupActivityListState());
    expect(withoutChoice.chooseBusinessUnits()).toBe(false);
    expect(withoutChoice.awaitingFirstAnswer()).toBe(false);
  });

  it('draws the next day on a scroll to the end when the loaded cards fill the draw limit exactly', async () => {
    const list = createList([1]);
    // The step is read from the list itself, so the schedule is filled only after the list is
    // created. This is in time, as nothing is requested before `start`.
    const step = list.drawn.step;
    world.server.schedule = [...classesOn(0, step), ...classesOn(1, 3), ...classesOn(2, 4)];
    await start(list);
    const drawn = () => list.drawn.days().map((day) => day.items.length);
    expect(drawn()).toEqual([step]);

    // Each scroll to the end draws a new day, so the end moves on and the scroll fires again.
    await list.scrolledToEnd();
    // With exactly `step` cards loaded there is none left to draw, so the scroll has to load day 1
    // and draw its cards in the same go.
    expect(drawn()).toEqual([step, 3]);
    await list.scrolledToEnd();
    expect(drawn()).toEqual([step, 3, 4]);
  });

  it('starts no further days once the page is gone', async () => {
    const held: NonNullable<ListWorld['server']['held']> = (world.server.held = []);
    const list = createList([1]);
    await start(list);
    // Destroys the state, whose destroy hook ends its list in the store and so cancels the open
    // request.
    TestBed.resetTestingModule();
    expect(held[0].observed).toBe(false);
    // An empty answer would normally send the list on to the next day; here the number of requests
    // must stay at one.
    held[0].next([[]]);
    await settled();
    expect(world.server.calls).toHaveLength(1);
  });

  it('replaces a list by a new one whose days are all empty, which shows its empty state', async () => {
    world.server.schedule = classesOn(0, 12);
    const list = createList([1]);
    await start(list);
    expect(shownDays(list)).toEqual([[0, 12]]);
    world.server.calls = [];

    // From near the limit: the week and the two days left answer none.
    await list.reloadActivityList(dayjs(NOW).add(29, 'day').startOf('day').toDate());
    await settled();
    // `NOW` is the 4th of a month of 31 days, so these dates are days 29, 30 and 31 from today.
    // The last is the limit, where loading stops although nothing was found.
    expect(world.server.calls.map((call) => call.period.start!.getDate())).toEqual([2, 3, 4]);
    expect(shownDays(list)).toEqual([]);
    expect(list.loadFailure()).toBeUndefined();
    expect(list.awaitingFirstAnswer()).toBe(false);
  });

  it('skips a day whose request fails and goes on with the next one', async () => {
    const list = createList([1]);
    await start(list);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const answer = vi.spyOn(world.server, 'getFromSeveralBusinessUnits');
    answer.mockReturnValue(new Observable((subscriber) => subscriber.error(new Error('offline'))));
    // The failed first load ends here: unlike an empty answer, a failure does not move on to the
    // next day by itself.
    await list.doRefresh();
    expect(list.loadFailure()).toEqual(new Error('offline'));

    // The failed week is not asked again: its days read from the (empty) cache, later
    // days from the server.
    answer.mockRestore();
    world.server.calls = [];
    world.server.schedule = classesOn(9, 12);
    await list.doInfinite();
    await settled();
    expect(shownDays(list)).toEqual([[9, 12]]);
    // The 12th and 13th are days 8 and 9. Day 8 is empty and passed over, and the 12 classes of
    // day 9 end the loading.
    expect(world.server.calls.map((call) => call.period.start!.getDate())).toEqual([12, 13]);
  });

  it('catches up with the present: today and the start move on, and the reach counts from today', async () => {
    world.settings['showGroupActivitiesMaxDaysAhead'] = 2;
    // Classes reach to day 5, beyond what either start allows, so the limit alone decides where
    // the list ends.
    world.server.schedule = [0, 1, 2, 3, 4, 5].flatMap((day) => classesOn(day, 12));
    const list = createList([1]);
    await start(list);
    world.server.calls = [];

    // Two days later, at 08:00: a resume or a pull.
    const later = dayjs(NOW).add(2, 'day').hour(8).toDate();
    vi.setSystemTime(later);
    // Must come before the refresh, which builds its list from the selected date and today as they
    // stand at that moment.
    list.catchUp();
    await list.doRefresh();
    // Four tries for the two days left; the surplus ones must add nothing.
    for (let day = 0; day < 4; day++) {
      await list.doInfinite();
    }
    await settled();
    expect(list.today()).toEqual(later);
    expect(world.server.calls[0].period.start).toEqual(later);
    // The limit of 2 counts from the new today, day 2, which gives days 2 to 4. Counted from the
    // old today the list would end at day 2.
    expect(shownDays(list)).toEqual([
      [2, 12],
      [3, 12],
      [4, 12],
    ]);
  });

  it('keeps a later day the member picked while it is ahead, and starts from now once it has begun', async () => {
    const list = createList([1]);
    await start(list);
    const picked = dayjs(NOW).add(7, 'day').startOf('day').toDate();
    // A later day than today is remembered as the member's own pick, which is what lets it outlast
    // the next `catchUp`.
    await list.reloadActivityList(list.startOfPick(picked));

    const nextMorning = dayjs(NOW).add(1, 'day').hour(8).toDate();
    vi.setSystemTime(nextMorning);
    list.catchUp();
    expect(list.today()).toEqual(nextMorning);
    expect(list.selectedDate()).toEqual(picked);
    expect(list.selectedLaterThanToday()).toBe(true);

    const onThatDay = dayjs(picked).hour(9).toDate();
    vi.setSystemTime(onThatDay);
    // The picked day began at 00:00 and it is now 09:00, so the pick has been reached and the list
    // starts from now.
    list.catchUp();
    expect(list.selectedDate()).toEqual(onThatDay);

    // Today picked is no day of the member's own: the list follows the clock.
    await list.reloadActivityList(list.startOfPick(new Date()));
    const anHourLater = dayjs(onThatDay).add(1, 'hour').toDate();
    vi.setSystemTime(anHourLater);
    list.catchUp();
    expect(list.selectedDate()).toEqual(anHourLater);
  });
});
