import type { ActivityRecord } from '../store.js';
import { DAY, MINUTE, addDays, atLocalTime, localDate, weekday, type LocalDate } from '../time.js';
import { PRODUCT_SPECS, roomId } from './catalogue.js';

type Room = 'studio1' | 'studio2' | 'cycle' | 'pool';

/** One recurring class of a facility's weekly timetable. */
export interface TimetableSlot {
  hour: number;
  minute: number;
  productId: number;
  room: Room;
  /**
   * The first is the one a substitute may replace, and there must be at least one.
   */
  instructorIds: number[];
  /** Days of the week (0 Sunday) it runs; every day when absent. */
  days?: number[];
}

/** How full an occurrence is. */
export type Occupancy =
  'open' | 'lastPlace' | 'fullWithWaitingList' | 'full' | 'dropInOnly' | 'cancelled';

interface ProductRules {
  capacity: number;
  hasWaitingList: boolean;
  /**
   * Places kept back from booking and subtracted from the capacity; null when there are none.
   */
  reservedForDropin: number | null;
  /** Booking opens this many days before the start. */
  opensDaysBefore: number;
  bookMinutesBefore: number;
  cancelMinutesBefore: number;
}

/**
 * Apply wherever a product's entry in RULES is silent: product 105 sets only its capacity and
 * drop-in places, so it opens 7 days ahead, closes 30 minutes before the start and has no waiting
 * list.
 */
const DEFAULT_RULES: ProductRules = {
  capacity: 20,
  hasWaitingList: false,
  reservedForDropin: null,
  opensDaysBefore: 7,
  bookMinutesBefore: 30,
  cancelMinutesBefore: 120,
};

const RULES: Record<number, Partial<ProductRules>> = {
  101: { capacity: 25, hasWaitingList: true },
  // Spinning opens only two days ahead and closes an hour before the start.
  102: { capacity: 20, hasWaitingList: true, opensDaysBefore: 2, bookMinutesBefore: 60 },
  103: { capacity: 30, hasWaitingList: true, reservedForDropin: 4 },
  104: { capacity: 14, hasWaitingList: true },
  105: { capacity: 35, reservedForDropin: 5 },
  106: { capacity: 16, cancelMinutesBefore: 180 },
  107: { capacity: 18, reservedForDropin: 3 },
  108: { capacity: 20 },
  109: { capacity: 16, hasWaitingList: true },
  110: { capacity: 20 },
  111: { capacity: 18, hasWaitingList: true },
};

/** Stand-ins by regular instructor id modulo 3; never the regular instructor. */
const SUBSTITUTES = [8, 6, 3];
/**
 * Day numbers as in `days`, with Sunday as 0 and Saturday as 6.
 */
const WEEKDAYS = [1, 2, 3, 4, 5];
const WEEKEND = [0, 6];

/**
 * Weekly classes by unit id; a unit without an entry gets no schedule. Slots need not be in order
 * of time, because the index matters and not the hour: it selects the random draws and, for the
 * showcase, the entry in SHOWCASE.
 */
export const TIMETABLES: Record<number, TimetableSlot[]> = {
  1: [
    { hour: 7, minute: 0, productId: 102, room: 'cycle', instructorIds: [2] },
    { hour: 9, minute: 30, productId: 101, room: 'studio1', instructorIds: [1] },
    { hour: 12, minute: 0, productId: 106, room: 'studio2', instructorIds: [6], days: WEEKDAYS },
    { hour: 12, minute: 15, productId: 108, room: 'studio1', instructorIds: [4], days: WEEKDAYS },
    { hour: 17, minute: 30, productId: 103, room: 'studio1', instructorIds: [3, 5] },
    { hour: 17, minute: 30, productId: 102, room: 'cycle', instructorIds: [8] },
    { hour: 18, minute: 30, productId: 104, room: 'studio2', instructorIds: [7], days: WEEKDAYS },
    { hour: 19, minute: 0, productId: 107, room: 'pool', instructorIds: [5], days: [1, 3, 5] },
    { hour: 19, minute: 45, productId: 110, room: 'studio1', instructorIds: [1] },
    { hour: 10, minute: 0, productId: 105, room: 'studio2', instructorIds: [4], days: WEEKEND },
    { hour: 11, minute: 30, productId: 109, room: 'studio1', instructorIds: [6], days: WEEKEND },
  ],
  2: [
    { hour: 6, minute: 30, productId: 106, room: 'studio1', instructorIds: [6], days: WEEKDAYS },
    { hour: 8, minute: 0, productId: 104, room: 'studio2', instructorIds: [7] },
    { hour: 12, minute: 0, productId: 105, room: 'studio1', instructorIds: [4] },
    { hour: 17, minute: 0, productId: 109, room: 'studio1', instructorIds: [2], days: WEEKDAYS },
    { hour: 18, minute: 0, productId: 102, room: 'cycle', instructorIds: [8] },
    { hour: 19, minute: 0, productId: 101, room: 'studio2', instructorIds: [1] },
    // New timetable entries go last: earlier entries keep their seeded occupancy.
    { hour: 16, minute: 30, productId: 111, room: 'studio2', instructorIds: [3] },
  ],
  4: [
    { hour: 7, minute: 0, productId: 108, room: 'studio1', instructorIds: [5], days: WEEKDAYS },
    { hour: 12, minute: 0, productId: 102, room: 'cycle', instructorIds: [3] },
    { hour: 17, minute: 0, productId: 103, room: 'studio1', instructorIds: [3, 5] },
    { hour: 18, minute: 0, productId: 101, room: 'studio2', instructorIds: [7] },
    { hour: 19, minute: 0, productId: 105, room: 'studio1', instructorIds: [5], days: [2, 4] },
    { hour: 10, minute: 0, productId: 107, room: 'pool', instructorIds: [5], days: WEEKEND },
    { hour: 16, minute: 0, productId: 111, room: 'studio2', instructorIds: [8], days: [1, 3, 5] },
  ],
};

/** A timetable of a class every quarter of an hour from 06:00 to 23:45, for benchmarks. */
export function denseTimetable(unitId: number): TimetableSlot[] {
  const rooms: Room[] = ['studio1', 'studio2', 'cycle', 'pool'];
  // Four slots an hour for 18 hours make 72. Index 71 gives hour 6 + 17 = 23 and minute 45. Adding
  // the unit id shifts products and instructors between units: unit 1 starts with product 102 and
  // instructor 2, unit 2 with product 103 and instructor 3.
  return Array.from({ length: 72 }, (_, i) => ({
    hour: 6 + Math.floor(i / 4),
    minute: (i % 4) * 15,
    productId: PRODUCT_SPECS[(i + unitId) % PRODUCT_SPECS.length].id,
    room: rooms[i % rooms.length],
    instructorIds: [((i + unitId) % 8) + 1],
  }));
}

/** A small deterministic random source, so that every start gives the same schedule. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  // Each call advances the state held in this closure. The shifts by `>>> 0` keep values unsigned
  // in 32 bits, and dividing by 2 to the power of 32 gives a number from 0 up to, but not
  // including, 1.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The limits are cumulative, so each share is the difference to the one before: 3% cancelled, 10%
 * full with a waiting list, 5% full, 4% drop-in only, 5% last place and 73% open. A draw of 0.2
 * passes the first three and gives 'dropInOnly'.
 */
function pickOccupancy(r: number): Occupancy {
  if (r < 0.03) return 'cancelled';
  if (r < 0.13) return 'fullWithWaitingList';
  if (r < 0.18) return 'full';
  if (r < 0.22) return 'dropInOnly';
  if (r < 0.27) return 'lastPlace';
  return 'open';
}

/**
 * Tomorrow's timetable at the first facility shows every kind of class, so that a member
 * (and a test) always finds each one there. By slot index of timetable 1: the full class
 * and the one with drop-in places only are the midday classes of a weekday and the late
 * morning ones of a weekend, so that tomorrow has them whatever day it is.
 */
const SHOWCASE: Record<number, Occupancy> = {
  0: 'fullWithWaitingList',
  1: 'open',
  2: 'full',
  3: 'dropInOnly',
  4: 'cancelled',
  5: 'lastPlace',
  8: 'open',
  9: 'full',
  10: 'dropInOnly',
};

export interface ScheduleOptions {
  unitId: number;
  timetable: TimetableSlot[];
  now: Date;
  firstDay: number;
  /**
   * Included in the range: -7 to 65 covers 73 days.
   */
  lastDay: number;
  firstId: number;
  /** Day offset (from today) and facility whose timetable shows every kind of class. */
  showcase?: { unitId: number; day: number };
}

export function generateSchedule(options: ScheduleOptions): ActivityRecord[] {
  const { unitId, timetable, now } = options;
  const today = localDate(now);
  const activities: ActivityRecord[] = [];
  let id = options.firstId;
  for (let offset = options.firstDay; offset <= options.lastDay; offset++) {
    const date = addDays(today, offset);
    const dayOfWeek = weekday(date);
    // A new source per day makes a date's draws independent of where the range starts. Unit 2 on
    // 2026-03-05 is seeded with 200006 + 20260305 = 20460311.
    const rand = random(unitId * 100_003 + dateKey(date));
    timetable.forEach((slot, index) => {
      // All three are drawn before the weekday test, so a slot uses the same draws whether or not
      // earlier slots run that day. Slot 5 gets draws 16 to 18 of its day. A fourth draw or an
      // early return above would change the whole schedule.
      const r = rand();
      const fill = rand();
      const substitute = rand();
      if (slot.days && !slot.days.includes(dayOfWeek)) return;
      // Undefined on other days and units, and for slots that SHOWCASE does not list; the drawn
      // occupancy applies then.
      const showcase =
        options.showcase?.unitId === unitId && options.showcase.day === offset
          ? SHOWCASE[index]
          : undefined;
      activities.push(
        occurrence(id++, unitId, slot, date, showcase ?? pickOccupancy(r), fill, substitute),
      );
    });
  }
  return activities;
}

/**
 * Packs a date into one number, unique per day: 5 March 2026 becomes 20260305.
 */
function dateKey(date: LocalDate): number {
  return date.year * 10_000 + date.month * 100 + date.day;
}

function occurrence(
  id: number,
  unitId: number,
  slot: TimetableSlot,
  date: LocalDate,
  occupancy: Occupancy,
  fill: number,
  substitute: number,
): ActivityRecord {
  // Assumes that each timetable names a product in PRODUCT_SPECS; an unknown id throws when the
  // minutes are read below.
  const spec = PRODUCT_SPECS.find((p) => p.id === slot.productId)!;
  const rules = { ...DEFAULT_RULES, ...RULES[slot.productId] };
  const start = atLocalTime(date, slot.hour, slot.minute);
  const end = new Date(start.getTime() + spec.minutes * MINUTE);
  let reservedForDropin = rules.reservedForDropin;
  let hasWaitingList = rules.hasWaitingList;
  if (occupancy === 'dropInOnly') {
    // Guarantees drop-in places even for products that reserve none: product 104 gets 3, while
    // product 103 keeps its 4.
    reservedForDropin = Math.max(reservedForDropin ?? 0, 3);
    hasWaitingList = false;
  }
  // The drawn state overrides the product's rule, so product 106 has a waiting list on such an
  // occasion although it normally has none.
  if (occupancy === 'fullWithWaitingList') hasWaitingList = true;
  if (occupancy === 'full') {
    hasWaitingList = false;
    reservedForDropin = null;
  }
  // Computed after the adjustments above, since they change the reserve. Product 103 normally has
  // 30 - 4 = 26, but all 30 when it is 'full'.
  const bookable = rules.capacity - (reservedForDropin ?? 0);
  // Every value is computed and the one for this occupancy picked. With 26 bookable places and a
  // fill of 0.5, an open class has floor(10.4) = 10 booked; as fill stays below 1, it never goes
  // over 20 and always has room.
  const othersBooked = {
    open: Math.floor(fill * bookable * 0.8),
    lastPlace: bookable - 1,
    fullWithWaitingList: bookable,
    full: bookable,
    dropInOnly: bookable,
    cancelled: Math.floor(fill * bookable * 0.5),
  }[occupancy];
  // Between 1 and 4 people, stored below as null entries that belong to no demo member.
  const waiting = occupancy === 'fullWithWaitingList' ? 1 + Math.floor(fill * 4) : 0;
  // One class in eight has a substitute for its first instructor.
  const instructors = slot.instructorIds.map((instructorId, i) =>
    i === 0 && substitute < 0.125
      ? { id: SUBSTITUTES[instructorId % SUBSTITUTES.length], isSubstitute: true }
      : { id: instructorId, isSubstitute: false },
  );
  return {
    id,
    unitId,
    productId: slot.productId,
    externalMessage: externalMessage(occupancy, instructors[0].isSubstitute),
    start,
    end,
    bookableEarliest: new Date(start.getTime() - rules.opensDaysBefore * DAY),
    bookMinutesBefore: rules.bookMinutesBefore,
    cancelMinutesBefore: rules.cancelMinutesBefore,
    totalSlots: rules.capacity,
    reservedForDropin,
    hasWaitingList,
    othersBooked,
    waitingList: Array.from({ length: waiting }, () => null),
    roomIds: [roomId(unitId, slot.room)],
    instructors,
    cancelled: occupancy === 'cancelled',
  };
}

/** The staff's message of an occurrence: why it is cancelled, a substitute, drop-in places. */
export function externalMessage(occupancy: Occupancy, substitute: boolean): string | undefined {
  if (occupancy === 'cancelled') {
    return 'Cancelled because the instructor is ill.\nWe are sorry for the inconvenience.';
  }
  if (substitute) return 'A substitute instructor leads this class.';
  if (occupancy === 'dropInOnly') return 'Only drop-in places left: come early to the desk.';
  return undefined;
}
