/*
 * Holds the fixed catalogue of the demo installation: settings, shop categories, class products,
 * instructors and rooms. The functions build new records on each call, and those for products and
 * rooms take the unit ids of the chosen scenario. PRODUCT_SPECS and roomId are also used by the
 * schedule generator, which finds products by id and by position, so ids, order and room numbers
 * here must stay in step with the timetables.
 */
import type { InstructorRecord, ProductRecord, RoomRecord, WebCategoryRecord } from '../store.js';

/** Stands for the server's own origin in settings; replaced per request. */
export const ORIGIN = '{origin}';
/** Stands for the origin of the customer web portal in settings; replaced per request. */
export const PORTAL_ORIGIN = '{portalOrigin}';

/**
 * Values are booleans, numbers or strings, hence `unknown`. The customerWebUrl entry still
 * contains its placeholder here and reads '{portalOrigin}/portal' until that is replaced.
 */
export function systemSettings(): { key: string; value: unknown }[] {
  return [
    { key: 'showCustomerImage', value: true },
    { key: 'loginPlaceholder', value: 'E-mail or member number' },
    { key: 'showGroupActivitiesMaxDaysAhead', value: 30 },
    { key: 'showGroupActivityEmployeeResourceNames', value: true },
    { key: 'showGroupActivityRoomResourceNames', value: true },
    { key: 'filterGroupActivitiesByInstructor', value: true },
    { key: 'showAvailableSlots', value: true },
    { key: 'showNumberOfParticipants', value: true },
    { key: 'customerWebUrl', value: `${PORTAL_ORIGIN}/portal` },
    { key: 'showTrainingStatistics', value: true },
    { key: 'defaultLanguage', value: 'sv-SE' },
    { key: 'currency', value: 'SEK' },
  ];
}

/**
 * Builds the shop categories through a local helper that derives sortOrder from the id, so
 * category 7 gets 70 and category 8 gets 80. The order therefore follows the ids, whatever the
 * order of the lines below.
 */
export function webCategories(): WebCategoryRecord[] {
  const category = (
    id: number,
    name: string,
    productType: string,
    description: string,
    highlight = false,
  ): WebCategoryRecord => ({ id, name, description, sortOrder: id * 10, productType, highlight });
  return [
    category(7, 'Personal training', 'SERVICE', 'Book a session with one of our coaches'),
    category(8, 'Courses & events', 'EVENT', 'Courses, workshops and open days', true),
    category(9, 'Value cards', 'VALUE_CARD', 'Clip cards for classes and the gym'),
    category(10, 'Memberships', 'SUBSCRIPTION', 'Monthly memberships with or without commitment'),
    category(11, 'Day passes', 'ENTRY', 'Single entries to the gym and the pool'),
    // Categories the app does not offer: classes are booked in the app itself, articles are
    // sold at the desk, and the last type is one this app does not know.
    category(12, 'Group training', 'GROUP_ACTIVITY', 'All our classes'),
    category(13, 'Supplements', 'ARTICLE', 'Protein bars, drinks and shakers'),
    category(14, 'Gift cards', 'GIFT_CARD', 'Give training as a gift'),
  ];
}

/**
 * The source of a class product. It carries `minutes`, which products() leaves out of its records
 * and the schedule uses to work out when a class ends.
 */
interface ProductSpec {
  id: number;
  name: string;
  minutes: number;
  description: string;
  /**
   * Must be a key of LABELS, or the product's label gets an undefined id; the string type does not
   * enforce this.
   */
  label: string;
}

/**
 * Ids of the product labels, looked up by name: 'Water' becomes { id: 4, name: 'Water' } in a
 * product record.
 */
const LABELS: Record<string, number> = { Cardio: 1, Strength: 2, 'Mind & body': 3, Water: 4 };

/**
 * The timetables and booking rules refer to these ids, and a timetable entry whose id is missing
 * here makes the schedule fail. The dense timetable picks by position instead, so inserting,
 * moving or adding an entry changes which classes it holds. Descriptions deliberately differ in
 * form: plain text with dashes, HTML fragments and a whole HTML document.
 */
export const PRODUCT_SPECS: ProductSpec[] = [
  {
    id: 101,
    name: 'Yoga Flow',
    minutes: 60,
    label: 'Mind & body',
    description:
      'A flowing yoga class that links breath and movement.\n- Suits all levels\n-Bring your own mat if you have one\n\nWelcome!',
  },
  {
    id: 102,
    name: 'Spinning 45',
    minutes: 45,
    label: 'Cardio',
    description:
      '<p>Indoor cycling to music, with intervals and climbs.</p><ul><li>Bring water and a towel</li><li>Cycling shoes with SPD cleats fit our bikes</li></ul>',
  },
  {
    id: 103,
    name: 'Body Pump',
    minutes: 55,
    label: 'Strength',
    description:
      '<html><head><title>Body Pump</title></head><body><p>Strength training with barbell and weights for the whole body.</p></body></html>',
  },
  {
    id: 104,
    name: 'Pilates',
    minutes: 50,
    label: 'Mind & body',
    description: 'Core strength, posture and control.\n- Mat based\n- Small groups',
  },
  {
    id: 105,
    name: 'Zumba',
    minutes: 60,
    label: 'Cardio',
    description: 'Latin rhythms and easy steps: a party that happens to be a workout.',
  },
  {
    id: 106,
    name: 'HIIT 30',
    minutes: 30,
    label: 'Cardio',
    description:
      'Short, hard intervals.\n- 40 seconds work, 20 seconds rest\n- Scaled to your level\nNot recommended for beginners.',
  },
  {
    id: 107,
    name: 'Aqua Fit',
    minutes: 45,
    label: 'Water',
    description: '<p>Gentle on the joints, hard on the muscles: a full workout in the pool.</p>',
  },
  {
    id: 108,
    name: 'Core 30',
    minutes: 30,
    label: 'Strength',
    description: 'Thirty minutes of abs, back and stability.',
  },
  {
    id: 109,
    name: 'Boxing Fitness',
    minutes: 60,
    label: 'Strength',
    description: 'Pad work, footwork and conditioning.\n- Gloves are lent at the desk',
  },
  {
    id: 110,
    name: 'Mindful Stretch',
    minutes: 45,
    label: 'Mind & body',
    description: 'Slow stretching and breathing to end the day.',
  },
  {
    id: 111,
    name: 'Power yoga',
    minutes: 60,
    label: 'Strength',
    description: 'A fast, strong yoga practice that builds heat, strength and balance.',
  },
];

/**
 * Offers every product at all the given units. The records share the one unitIds array, so
 * changing it through one product changes it for the others.
 */
export function products(unitIds: number[]): ProductRecord[] {
  return PRODUCT_SPECS.map((p) => ({
    id: p.id,
    name: p.name,
    description: p.description,
    businessUnitIds: unitIds,
    productLabels: [{ id: LABELS[p.label], name: p.label }],
  }));
}

export function instructors(): InstructorRecord[] {
  // Two instructors share a name: they are told apart by id only.
  return [
    { id: 1, name: 'Sara Holm' },
    { id: 2, name: 'Jonas Eriksson' },
    { id: 3, name: 'Ingrid Solberg' },
    { id: 4, name: 'Maria Lind' },
    { id: 5, name: 'Ola Nordmann' },
    { id: 6, name: 'Ahmed Karimi' },
    { id: 7, name: 'Maria Lind' },
    { id: 8, name: 'Emma Virtanen' },
  ];
}

/**
 * The position decides the room number, so this order must match the numbers in roomId: 'Cycle
 * room' is third here and `cycle` is 3 there.
 */
const ROOM_NAMES = ['Studio 1', 'Studio 2', 'Cycle room', 'Pool'];

/** Four rooms per facility, numbered unit id * 10 + 1 to 4. */
export function rooms(unitIds: number[]): RoomRecord[] {
  // Unit 2 gets rooms 21 to 24. The factor of ten leaves space for ten rooms per unit; an eleventh
  // in unit 1 would get 21 and collide with the first room of unit 2.
  return unitIds.flatMap((unitId) =>
    ROOM_NAMES.map((name, index) => ({ id: unitId * 10 + index + 1, name })),
  );
}

/**
 * Gives the id that rooms() assigns to the same room, without a search: the pool of unit 4 is 4 *
 * 10 + 4 = 44.
 */
export function roomId(unitId: number, room: 'studio1' | 'studio2' | 'cycle' | 'pool'): number {
  return unitId * 10 + { studio1: 1, studio2: 2, cycle: 3, pool: 4 }[room];
}
