/*
 * Checks the early screen's decisions in two suites. The first hands small made-up data to
 * serverAddress, textLanguages and listPlan. The second runs one schedule through both firstDays
 * and the list page's own GroupActivityListState and compares the days, so the two cannot drift
 * apart unnoticed. Both sides read the same ListWorld, which is new for each test, with the clock
 * held at NOW.
 */
import { TestBed } from '@angular/core/testing';
import { dayjs } from '../app/core/i18n/dayjs';
import { allowTestOrigins } from '../testing/allowed-origins';
import { AppConfig } from '../app/core/app-config';
import { GroupActivity } from '../app/group-activities/group-activity';
import {
  FilterOptions,
  GroupActivityFilterService,
} from '../app/group-activities/group-activity-filter.service';
import { GroupActivityListState } from '../app/group-activities/group-activity-list-page/list-state';
import { ListWorld, NOW, classesOn, settled, shownDays, storedChoice } from '../testing/list-world';
import {
  firstDays,
  listPlan,
  serverAddress,
  textLanguages,
  type ListPlan,
  type StoredChoice,
} from './early-plan';

const LIST_ON = { groupActivitiesEnabledApp3: true };
/**
 * Ids count from 1, so units(3) has facilities 1, 2 and 3; passing an empty settings object takes
 * the class list away as first page.
 */
const units = (count: number, settings: object = LIST_ON) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Unit ${i + 1}`, settings }));
const nothingStored: StoredChoice = {
  filterOptions: undefined,
  myClasses: undefined,
  session: false,
};
/**
 * Builds the stored form of a filter choice: facility ids first, then product ids, and never an
 * instructor.
 */
const chosen = (ids: number[], products: number[] = []) => ({
  selectedBusinessUnits: ids.map((id) => ({ id, name: `Unit ${id}` })),
  selectedGroupActivities: products.map((id) => ({ id, name: `Product ${id}` })),
  selectedInstructors: [],
});

describe('The early screen, what it starts with', () => {
  allowTestOrigins();

  it('asks the stored server where the page may, else the built-in one', () => {
    expect(serverAddress('https://club.test')).toBe('https://club.test');
    expect(serverAddress('https://elsewhere.example')).toBe(AppConfig.Backend);
    expect(serverAddress(42)).toBe(AppConfig.Backend);
    expect(serverAddress(undefined)).toBe(AppConfig.Backend);
  });

  it('asks for the fallback texts first, then the device language’s, as the app does', () => {
    expect(textLanguages('sv-SE')).toEqual(['en-US', 'sv-SE']);
    expect(textLanguages('nn-NO')).toEqual(['en-US', 'nb-NO']);
    // Both tags end in the fallback language, and the set in textLanguages folds the two equal
    // entries into one.
    expect(textLanguages('en-GB')).toEqual(['en-US']);
    expect(textLanguages('da-DK')).toEqual(['en-US']);
  });

  // Each case has one reason to stay out and is otherwise drawable where that matters: the stored
  // session comes with a chosen facility, for example. There are two units throughout, because a
  // single one would be listed without any choice.
  it.each([
    ['a stored session', units(2), { ...nothingStored, session: true, filterOptions: chosen([1]) }],
    [
      'a first page other than the list',
      units(2, {}),
      { ...nothingStored, filterOptions: chosen([1]) },
    ],
    ['a first visit (no facility chosen)', units(2), nothingStored],
    [
      'a stored choice of the wrong shape',
      units(2),
      { ...nothingStored, filterOptions: { selectedBusinessUnits: 1 } },
    ],
    [
      'only my classes with none starred',
      units(2),
      {
        ...nothingStored,
        filterOptions: chosen([1]),
        myClasses: { version: 1, series: [], onlyMine: true, openingAlarms: false },
      },
    ],
  ])('draws nothing for %s', (_, businessUnits, stored) => {
    // A reason comes back as text and a plan as an object, so the type is enough and the wording
    // stays free to change.
    expect(typeof listPlan({ systemSettings: [], businessUnits }, stored)).toBe('string');
  });

  it('lists the only facility of an installation, forgetting any other choice, as the list does', () => {
    // Facility 7 and product 10 are both dropped: with one unit, listPlan starts from fresh
    // options and adds only that unit.
    const plan = listPlan(
      { systemSettings: [], businessUnits: units(1) },
      { ...nothingStored, filterOptions: chosen([7], [10]) },
    ) as ListPlan;
    expect(plan.listed.map((unit) => unit.id)).toEqual([1]);
    expect(plan.options.selectedGroupActivities).toEqual([]);
  });

  it('lists the stored facilities of a larger installation, with the installation’s settings', () => {
    const plan = listPlan(
      {
        systemSettings: [{ key: 'showGroupActivitiesMaxDaysAhead', value: 5 }],
        businessUnits: units(3),
      },
      { ...nothingStored, filterOptions: chosen([3, 1]) },
    ) as ListPlan;
    // The order is that of the stored choice, not that of the installation's units.
    expect(plan.listed.map((unit) => unit.id)).toEqual([3, 1]);
    expect(plan.settings['showGroupActivitiesMaxDaysAhead']).toBe(5);
  });
});

describe('The early screen, its first days', () => {
  let world: ListWorld;

  beforeEach(() => {
    // Only Date is replaced; timeouts stay real, so work that waits on them still goes on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    world = new ListWorld();
  });

  afterEach(() => vi.useRealTimers());

  /** The days the list page shows first, as offsets from NOW with their number of cards. */
  async function listPageDays(stored: object): Promise<[number, number][]> {
    TestBed.configureTestingModule({ providers: [...world.providers(), GroupActivityListState] });
    // The choice is set before the list state is created, so the list starts out with it.
    TestBed.inject(GroupActivityFilterService).setFilterOptions(new FilterOptions(stored));
    const list = TestBed.inject(GroupActivityListState);
    if (list.chooseBusinessUnits()) {
      void list.doRefresh();
    }
    await settled();
    return shownDays(list);
  }

  // The early screen's side of the comparison. The cast relies on a schedule and choice that can
  // be drawn: a reason text instead of a plan would throw at plan.listed.
  function earlyDays(stored: object): [number, number][] {
    const plan = listPlan(
      {
        systemSettings: Object.entries(world.settings).map(([key, value]) => ({ key, value })),
        businessUnits: world.units.map((unit) => ({
          id: unit.id,
          name: unit.name,
          settings: LIST_ON,
        })),
      },
      { ...nothingStored, filterOptions: stored },
    ) as ListPlan;
    // Plays the server's first-week answer: classes from NOW to the end of the seventh day after
    // it, both ends included.
    const weekEnd = dayjs(NOW).add(7, 'day').endOf('day').toDate();
    const perUnit: GroupActivity[][] = plan.listed.map((unit) =>
      world.server.schedule.filter(
        (activity) =>
          activity.businessUnit.id === unit.id &&
          activity.duration.start! >= NOW &&
          activity.duration.start! <= weekEnd,
      ),
    );
    // Counts from today's midnight, so a day starting tomorrow gives 1 whatever the hour of NOW.
    return firstDays(perUnit, plan, NOW).map((day) => [
      dayjs(day.date).diff(dayjs(NOW).startOf('day'), 'day'),
      day.items.length,
    ]);
  }

  // Schedules are pairs of day offset and number of classes per facility. In the second case days
  // 0, 2 and 3 bring 3, 7 and then 12 cards, so day 4 stays out; the empty day 1 is skipped. With
  // two facilities the counts double: 6, then 14, so day 2 stays out.
  it.each([
    ['a full first day', [[0, 12]], [1]],
    [
      'days filled up to ten cards',
      [
        [0, 3],
        [1, 0],
        [2, 4],
        [3, 5],
        [4, 6],
      ],
      [1],
    ],
    [
      'two facilities',
      [
        [0, 3],
        [1, 4],
        [2, 5],
      ],
      [1, 2],
    ],
    [
      'a week with fewer than ten',
      [
        [0, 2],
        [3, 2],
        [6, 1],
      ],
      [1],
    ],
    [
      'nothing today',
      [
        [1, 4],
        [2, 8],
      ],
      [1],
    ],
  ] as [string, [number, number][], number[]][])(
    'shows what the list page shows first: %s',
    async (_, schedule, facilities) => {
      world.server.schedule = schedule.flatMap(([day, count]) =>
        facilities.flatMap((unitId) => classesOn(day, count, unitId)),
      );
      const stored = storedChoice(facilities);
      const early = earlyDays(stored);
      // Without this an empty early list would pass, as it equals an empty slice of any page.
      expect(early.length).toBeGreaterThan(0);
      // The early screen shows the page's first days, or the part of them in its first week.
      const page = await listPageDays(stored);
      expect(page.slice(0, early.length)).toEqual(early);
    },
  );

  it('keeps to the days ahead the installation lists', () => {
    // Zero days ahead leaves only today. Two cards are too few to stop the filling, so it is the
    // setting that keeps tomorrow's four out.
    world.settings['showGroupActivitiesMaxDaysAhead'] = 0;
    world.server.schedule = [...classesOn(0, 2), ...classesOn(1, 4)];
    expect(earlyDays(storedChoice([1]))).toEqual([[0, 2]]);
  });
});
