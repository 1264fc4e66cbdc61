/*
 * Checks the presentationSlots function on plain objects, without Angular. A table pairs an
 * activity, a booking and the settings with the exact list of figures expected, order included,
 * and one parameterised test runs through it.
 */
import { describe, expect, it } from 'vitest';
import {
  PresentationSlot,
  SlotSettings,
  SlotsOfActivity,
  SlotsOfBooking,
  presentationSlots,
} from './presentation-slots';

const NONE: SlotSettings = { showAvailableSlots: false, showTotalSlots: false };
const AVAILABLE: SlotSettings = { showAvailableSlots: true, showTotalSlots: false };
const BOTH: SlotSettings = { showAvailableSlots: true, showTotalSlots: true };

/**
 * Starts from a bookable activity with 5 of 20 places left, no queue and no drop-in places; a case
 * names just the counts it changes.
 */
function activity(slots: Partial<SlotsOfActivity['slots']>, isCancelled = false): SlotsOfActivity {
  return {
    isCancelled,
    slots: {
      totalBookable: 20,
      reservedForDropin: null,
      leftToBook: 5,
      hasWaitingList: false,
      inWaitingList: 0,
      ...slots,
    },
  };
}

/**
 * The booking of a customer in the queue, at the given place.
 */
const onWaitingList = (position: number): SlotsOfBooking => ({
  isWaitingListBooking: () => true,
  waitingListBooking: { waitingListPosition: position },
});
/**
 * An ordinary booking. It has no queue place, but its presence alone makes the places left and the
 * total show, even at zero.
 */
const booked: SlotsOfBooking = { isWaitingListBooking: () => false };

/**
 * Needs both parts for the queue figures: no places left and a waiting list. With onWaitingList(3)
 * and both settings on, the list begins with place 3, then queue length 7.
 */
const fullWithQueue = { leftToBook: 0, hasWaitingList: true, inWaitingList: 7 };

describe('presentationSlots', () => {
  // Each row holds the test's name, the activity, the booking, the settings and the expected
  // figures. The settings decide whether numbers appear, except for the customer's own queue
  // place, which shows regardless. Drop-in places without a setting keep their label but lose the
  // number, so 6 places give just the label.
  const cases: [
    string,
    SlotsOfActivity,
    SlotsOfBooking | undefined,
    SlotSettings,
    PresentationSlot[],
  ][] = [
    ['bookable without any setting shows nothing', activity({}), undefined, NONE, []],
    [
      'bookable with available slots shows the places left',
      activity({ leftToBook: 5 }),
      undefined,
      AVAILABLE,
      [{ value: 5, label: 'slots.availableSlots' }],
    ],
    [
      'bookable with both settings adds the total',
      activity({ leftToBook: 5 }),
      undefined,
      BOTH,
      [
        { value: 5, label: 'slots.availableSlots' },
        { value: 20, label: 'slots.total' },
      ],
    ],
    [
      'full with a queue and the customer in it, settings off: only the queue place',
      activity(fullWithQueue),
      onWaitingList(3),
      NONE,
      [{ value: 3, label: 'slots.queuePlace' }],
    ],
    [
      'full with a queue, the customer in it, drop-in places, both settings: five figures',
      activity({ ...fullWithQueue, reservedForDropin: 4 }),
      onWaitingList(3),
      BOTH,
      [
        { value: 3, label: 'slots.queuePlace' },
        { value: 7, label: 'slots.inQueue' },
        { value: 0, label: 'slots.availableSlots' },
        { value: 20, label: 'slots.total' },
        { value: 4, label: 'slots.dropIn' },
      ],
    ],
    [
      'full with a queue and no booking, settings off: nothing',
      activity(fullWithQueue),
      undefined,
      NONE,
      [],
    ],
    [
      'full with a queue and no booking: the queue length, not the places left',
      activity(fullWithQueue),
      undefined,
      AVAILABLE,
      [{ value: 7, label: 'slots.inQueue' }],
    ],
    [
      'a negative count of places left counts as none',
      activity({ ...fullWithQueue, leftToBook: -2 }),
      undefined,
      AVAILABLE,
      [{ value: 7, label: 'slots.inQueue' }],
    ],
    [
      'a booked place on a full activity still shows the places left',
      activity({ leftToBook: 0 }),
      booked,
      AVAILABLE,
      [{ value: 0, label: 'slots.availableSlots' }],
    ],
    [
      'only drop-in places left, settings off: the drop-in label without a number',
      activity({ leftToBook: 0, reservedForDropin: 6 }),
      undefined,
      NONE,
      [{ label: 'slots.dropIn' }],
    ],
    [
      'no drop-in figure for zero drop-in places',
      activity({ leftToBook: 3, reservedForDropin: 0 }),
      undefined,
      AVAILABLE,
      [{ value: 3, label: 'slots.availableSlots' }],
    ],
    [
      'cancelled shows only that, whatever the counts and the booking',
      activity({ ...fullWithQueue, reservedForDropin: 4 }, true),
      onWaitingList(3),
      BOTH,
      [{ label: 'cancelled' }],
    ],
  ];

  // Compares whole lists, so an extra figure or a changed order fails too. The order matters
  // because the card shows the first entry alone.
  it.each(cases)('%s', (_name, shown, booking, settings, expected) => {
    expect(presentationSlots(shown, booking, settings)).toEqual(expected);
  });
});
