/** One figure of the slots view: a number (or none) over a text key. */
export interface PresentationSlot {
  value?: number;
  label: string;
}

/** The parts of an activity that its slot figures are made of. */
export interface SlotsOfActivity {
  isCancelled: boolean;
  slots: {
    totalBookable: number;
    reservedForDropin?: number | null;
    leftToBook: number;
    hasWaitingList: boolean;
    inWaitingList: number;
  };
}

/** The parts of a booking that the slot figures look at. */
export interface SlotsOfBooking {
  isWaitingListBooking(): boolean;
  waitingListBooking?: { waitingListPosition: number };
}

export interface SlotSettings {
  /** "showAvailableSlots": places left and drop-in places are shown as numbers. */
  showAvailableSlots: boolean;
  /** "showNumberOfParticipants": totals are shown as numbers. */
  showTotalSlots: boolean;
}

/**
 * The figures shown for an activity, in order: the queue place and queue length
 * of a full activity with a waiting list, the places left and the total, and the
 * drop-in places. A cancelled activity shows only that it is cancelled.
 */
export function presentationSlots(
  activity: SlotsOfActivity,
  booking: SlotsOfBooking | undefined,
  { showAvailableSlots, showTotalSlots }: SlotSettings,
): PresentationSlot[] {
  if (activity.isCancelled) {
    return [{ label: 'cancelled' }];
  }
  const slots = activity.slots;
  const result: PresentationSlot[] = [];
  if (slots.leftToBook <= 0 && slots.hasWaitingList) {
    if (booking?.isWaitingListBooking()) {
      result.push({
        value: booking.waitingListBooking?.waitingListPosition,
        label: 'slots.queuePlace',
      });
    }
    if (showTotalSlots || showAvailableSlots) {
      result.push({ value: slots.inWaitingList, label: 'slots.inQueue' });
    }
  }
  if (slots.leftToBook > 0 || booking) {
    if (showAvailableSlots) {
      result.push({ value: slots.leftToBook, label: 'slots.availableSlots' });
    }
    if (showTotalSlots) {
      result.push({ value: slots.totalBookable, label: 'slots.total' });
    }
  }
  const dropIn = slots.reservedForDropin;
  if (dropIn !== undefined && dropIn !== null && dropIn > 0) {
    result.push(
      showAvailableSlots || showTotalSlots
        ? { value: dropIn, label: 'slots.dropIn' }
        : { label: 'slots.dropIn' },
    );
  }
  return result;
}
