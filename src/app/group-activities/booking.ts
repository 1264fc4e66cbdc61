import { BusinessUnitRef } from '../core/business-unit';
import { isJsonObject, isRecordId } from '../core/answer-shape';
import { Json, ModelRef, toDate } from '../core/model';
import { GroupActivityRef } from './group-activity';
import { NamedRef, mapNested } from './named-ref';
import { Period } from './period';

/** The two kinds of booking, as the server writes them. */
export enum BookingType {
  GROUP_ACTIVITY_BOOKING = 'groupActivityBooking',
  WAITING_LIST_BOOKING = 'waitingListBooking',
}

/** The customer a booking belongs to. */
export class CustomerRef extends ModelRef {
  firstName?: string;
  lastName?: string;

  constructor(json?: Json) {
    super(json);
    if (json !== null && typeof json === 'object') {
      this.firstName = json.firstName;
      this.lastName = json.lastName;
    }
  }
}

export class EventBookingRef extends NamedRef {}

/** A booked place. */
export class GroupActivityBookingDetails {
  id: number;
  /** `orderId` when present and not 0, else the id of the nested `order`. */
  orderId?: number;

  constructor(json: Json) {
    this.id = json.id;
    this.orderId = json.orderId ? json.orderId : json.order?.id;
  }
}

/** A place in the waiting-list queue. */
export class WaitingListBookingDetails {
  id: number;
  waitingListPosition: number;

  constructor(json: Json) {
    this.id = json.id;
    this.waitingListPosition = json.waitingListPosition;
  }
}

/** One booking of the customer: a place on an activity or on its waiting list. */
export class Booking {
  type: BookingType;
  groupActivityBooking?: GroupActivityBookingDetails;
  waitingListBooking?: WaitingListBookingDetails;
  /** The id of the nested details for the type; a top-level `id` is not read. */
  id: number;
  groupActivity: GroupActivityRef;
  businessUnit: BusinessUnitRef;
  customer?: CustomerRef;
  duration: Period;
  additionToEventBooking?: EventBookingRef;

  constructor(json: Json) {
    this.type = json.type;
    if (this.type === BookingType.GROUP_ACTIVITY_BOOKING) {
      this.groupActivityBooking = mapNested(GroupActivityBookingDetails, json.groupActivityBooking);
    } else {
      this.waitingListBooking = mapNested(WaitingListBookingDetails, json.waitingListBooking);
    }
    this.id = (this.groupActivityBooking ?? this.waitingListBooking)?.id as number;
    this.groupActivity = mapNested(GroupActivityRef, json.groupActivity) as GroupActivityRef;
    this.businessUnit = mapNested(BusinessUnitRef, json.businessUnit) as BusinessUnitRef;
    this.customer = mapNested(CustomerRef, json.customer);
    this.duration = mapNested(Period, json.duration) as Period;
    this.additionToEventBooking = mapNested(EventBookingRef, json.additionToEventBooking);
  }

  isGroupActivityBooking(): boolean {
    return this.type === BookingType.GROUP_ACTIVITY_BOOKING;
  }

  isWaitingListBooking(): boolean {
    return this.type === BookingType.WAITING_LIST_BOOKING;
  }
}

/**
 * Whether a booking of an answer can be shown: a known type with the details of that type
 * and their id (and a queue position for a waiting-list place), its activity and facility
 * with their ids, and a readable start.
 */
export function isReadableBooking(json: Record<string, Json>): boolean {
  const type = json['type'];
  const details =
    type === BookingType.GROUP_ACTIVITY_BOOKING
      ? json['groupActivityBooking']
      : type === BookingType.WAITING_LIST_BOOKING
        ? json['waitingListBooking']
        : undefined;
  return (
    isJsonObject(details) &&
    isRecordId(details['id']) &&
    (type !== BookingType.WAITING_LIST_BOOKING ||
      typeof details['waitingListPosition'] === 'number') &&
    isRecordId(refId(json['groupActivity'])) &&
    isRecordId(refId(json['businessUnit'])) &&
    isJsonObject(json['duration']) &&
    toDate(json['duration']['start']) !== undefined
  );
}

/** The id of a reference written as the bare id or as an object with one. */
function refId(json: Json): unknown {
  return isJsonObject(json) ? json['id'] : json;
}
