/*
 * Turns a scenario name and a moment into the complete starting data of the installation. The name
 * picks the facilities and their settings; those settings then decide which facilities get a
 * generated schedule. The demo members' bookings come last, because they are looked up among the
 * generated classes and change those same records before the seed is returned. All dates count
 * from `now`, so the data moves along with the day the server starts.
 */
import type {
  ActivityRecord,
  BookingLimits,
  BusinessUnitRecord,
  PlaceBooking,
  Seed,
  WaitingListBooking,
} from '../store.js';
import { addDays, atLocalTime, localDate } from '../time.js';
import { instructors, products, rooms, systemSettings, webCategories } from './catalogue.js';
import { ANNA, ERIK, members } from './members.js';
import { messages } from './messages.js';
import { TIMETABLES, denseTimetable, externalMessage, generateSchedule } from './schedule.js';
import { CENTRUM, OSLO, SODERMALM, fullUnits, largeUnits } from './units.js';

export const SCENARIOS = ['full', 'single-facility', 'passage-only', 'nothing', 'large'] as const;
export type ScenarioName = (typeof SCENARIOS)[number];

export function isScenario(name: string): name is ScenarioName {
  // The list is widened to plain strings because `includes` on the literal tuple would not accept
  // an arbitrary string.
  return (SCENARIOS as readonly string[]).includes(name);
}

const ENABLING_SETTINGS = [
  'groupActivitiesEnabledApp3',
  'mobilePassageTryEnabled',
  'enableAppMyPages',
];

function withSettings(
  unit: BusinessUnitRecord,
  settings: Record<string, unknown>,
): BusinessUnitRecord {
  // Copies both levels, so the unit passed in keeps its own settings; the given keys win over
  // existing ones.
  return { ...unit, settings: { ...unit.settings, ...settings } };
}

function disabledAll(unit: BusinessUnitRecord): BusinessUnitRecord {
  return withSettings(unit, Object.fromEntries(ENABLING_SETTINGS.map((key) => [key, false])));
}

function unitsOf(scenario: ScenarioName): BusinessUnitRecord[] {
  const units = fullUnits();
  switch (scenario) {
    case 'full':
      return units;
    case 'single-facility':
      return [units[0]];
    case 'passage-only':
      // Facilities are picked by position, so the order of `fullUnits` matters. The first keeps
      // its `mobilePassageTryEnabled` value, while the third loses all three settings.
      return [
        withSettings(units[0], { groupActivitiesEnabledApp3: false, enableAppMyPages: false }),
        disabledAll(units[2]),
      ];
    case 'nothing':
      return units.map(disabledAll);
    case 'large':
      return largeUnits();
  }
}

const DEFAULT_LIMITS: BookingLimits = { perDay: 3, perWeek: 0, total: 0 };
const LIMITS: Record<number, BookingLimits> = {
  [CENTRUM]: { perDay: 2, perWeek: 0, total: 10 },
  [SODERMALM]: { perDay: 1, perWeek: 4, total: 8 },
  [OSLO]: { perDay: 3, perWeek: 0, total: 0 },
};

/** The seeded installation of a scenario, with its schedule around `now`. */
export function buildSeed(scenario: ScenarioName, now: Date): Seed {
  const units = unitsOf(scenario);
  const unitIds = units.map((u) => u.id);
  const activities: ActivityRecord[] = [];
  let firstId = 1000;
  for (const unit of units) {
    const timetable = scenario === 'large' ? denseTimetable(unit.id) : TIMETABLES[unit.id];
    // Only an exact `true` counts. A skipped facility stays in the seed but has no classes.
    if (!timetable || unit.settings['groupActivitiesEnabledApp3'] !== true) continue;
    // Both end days are included: 73 days normally, 31 for `large`, where 72 classes a day make
    // 2232 per facility.
    const generated = generateSchedule({
      unitId: unit.id,
      timetable,
      now,
      firstDay: scenario === 'large' ? 0 : -7,
      lastDay: scenario === 'large' ? 30 : 65,
      firstId,
      showcase: { unitId: CENTRUM, day: 1 },
    });
    activities.push(...generated);
    // Ids run on across facilities: if the first yields 500 classes, it holds 1000 to 1499 and the
    // next starts at 1500.
    firstId += generated.length;
  }
  const bookings = demoBookings(activities, now);
  return {
    systemSettings: systemSettings(),
    businessUnits: units,
    webCategories: webCategories(),
    customers: members(),
    products: products(unitIds),
    instructors: instructors(),
    rooms: rooms(unitIds),
    activities,
    ...bookings,
    bookingLimits: Object.fromEntries(unitIds.map((id) => [id, LIMITS[id] ?? DEFAULT_LIMITS])),
    messages: messages(units),
    cardReaders: scenario === 'nothing' ? [] : cardReaders(),
  };
}

function cardReaders(): Seed['cardReaders'] {
  return [
    { id: 1, name: 'Main entrance', major: 100, minor: 1, unitId: CENTRUM },
    { id: 2, name: 'Gym floor', major: 100, minor: 2, unitId: CENTRUM },
    { id: 3, name: 'Pool entrance', major: 200, minor: 1, unitId: CENTRUM },
  ];
}

/** Bookings that the demo members already hold when the server starts. */
function demoBookings(
  activities: ActivityRecord[],
  now: Date,
): { placeBookings: PlaceBooking[]; waitingListBookings: WaitingListBooking[] } {
  const today = localDate(now);
  const at = (unitId: number, day: number, hour: number, minute: number) => {
    const start = atLocalTime(addDays(today, day), hour, minute).getTime();
    // Compares milliseconds, since two `Date` objects are never equal by `===`.
    return activities.find((a) => a.unitId === unitId && a.start.getTime() === start);
  };
  const placeBookings: PlaceBooking[] = [];
  const waitingListBookings: WaitingListBooking[] = [];
  const place = (customerId: number, activity: ActivityRecord | undefined) => {
    // A scenario may lack the facility or the day, as `large` has no past days; the booking is
    // then left out.
    if (!activity) return;
    // The day's draw cancels a class now and then; one that a demo member holds runs, so
    // that the members hold the bookings they are known for on every day.
    if (activity.cancelled) {
      activity.cancelled = false;
      activity.externalMessage = externalMessage('open', activity.instructors[0]?.isSubstitute);
    }
    const n = placeBookings.length;
    placeBookings.push({ id: 50001 + n, orderId: 70001 + n, customerId, activityId: activity.id });
    // The member takes over a place already counted, so a full class of 25 becomes 24 others plus
    // the member, not 26.
    if (activity.othersBooked > 0) activity.othersBooked--;
  };
  const waiting = (customerId: number, activity: ActivityRecord | undefined) => {
    if (!activity || !activity.hasWaitingList) return;
    const id = 50001 + waitingListBookings.length;
    waitingListBookings.push({ id, customerId, activityId: activity.id });
    // Joins behind the `null` entries that stand for other people: with three of them, the member
    // is fourth.
    activity.waitingList.push(id);
  };
  // Anna: yoga the day after tomorrow, and in the queue for tomorrow's full early spinning.
  place(ANNA, at(CENTRUM, 2, 9, 30));
  waiting(ANNA, at(CENTRUM, 1, 7, 0));
  // Erik: yoga tomorrow and pilates at Södermalm in three days; one class last week.
  place(ERIK, at(CENTRUM, 1, 9, 30));
  place(ERIK, at(SODERMALM, 3, 8, 0));
  place(ERIK, at(CENTRUM, -3, 9, 30));
  return { placeBookings, waitingListBookings };
}
