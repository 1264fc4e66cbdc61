/*
 * Turns store records into plain objects ready to be sent as JSON. The records refer to each other
 * by id, so most functions also take the store and look up names and facilities at the time of the
 * call. Dates leave as ISO strings in UTC. The two kinds of booking share one common part and
 * differ in their type and in the object named after it.
 */
import type {
  ActivityRecord,
  CustomerRecord,
  MessageRecord,
  PlaceBooking,
  ProductRecord,
  Store,
  WaitingListBooking,
} from './store.js';

/** The JSON forms of the installation's records, as its REST interface answers them. */

export function customerJson(c: CustomerRecord) {
  // The fields are copied one by one rather than spread, so a field added to the record stays out
  // of the answers until it is listed here.
  return {
    id: c.id,
    firstName: c.firstName,
    lastName: c.lastName,
    email: c.email,
    ssn: c.ssn,
    birthDate: c.birthDate,
    customerNumber: c.customerNumber,
    cardNumber: c.cardNumber,
    customerType: c.customerType,
    customerTypeEndDate: null,
    sex: c.sex,
    shippingAddress: c.shippingAddress,
    billingAddress: c.billingAddress,
    mobilePhone: c.mobilePhone,
    homePhone: c.homePhone,
    workPhone: c.workPhone,
    profileImage: c.profileImageId === null ? null : { id: c.profileImageId },
    businessUnit: c.businessUnit,
    acceptedBookingTerms: c.acceptedBookingTerms,
    acceptedRegistrationTerms: c.acceptedRegistrationTerms,
    acceptedSubscriptionTerms: c.acceptedSubscriptionTerms,
  };
}

/**
 * A room or instructor missing from the store gets an empty name, whereas a missing product makes
 * the call throw. The externalMessage key is left out altogether when it is undefined, not sent as
 * null.
 */
export function activityJson(store: Store, a: ActivityRecord) {
  const product = store.products.get(a.productId)!;
  // Booking closes a number of minutes before the start: with 60, a class at 17:30 is bookable
  // until 16:30.
  const closes = new Date(a.start.getTime() - a.bookMinutesBefore * 60_000);
  return {
    id: a.id,
    name: product.name,
    ...(a.externalMessage === undefined ? {} : { externalMessage: a.externalMessage }),
    duration: periodJson(a),
    bookableEarliest: a.bookableEarliest.toISOString(),
    bookableLatest: closes.toISOString(),
    slots: {
      total: a.totalSlots,
      totalBookable: store.totalBookable(a),
      reservedForDropin: a.reservedForDropin,
      leftToBook: store.leftToBook(a),
      hasWaitingList: a.hasWaitingList,
      inWaitingList: a.waitingList.length,
    },
    locations: a.roomIds.map((id) => ({ id, name: store.rooms.get(id)?.name ?? '' })),
    instructors: a.instructors.map(({ id, isSubstitute }) => ({
      id,
      name: store.instructors.get(id)?.name ?? '',
      isSubstitute,
    })),
    cancelled: a.cancelled,
    groupActivityProduct: { id: product.id, name: product.name },
    businessUnit: store.unitRef(a.unitId),
  };
}

/**
 * Shared by activities and bookings, so a booking's duration equals that of its activity.
 */
function periodJson(a: ActivityRecord) {
  return { start: a.start.toISOString(), end: a.end.toISOString() };
}

export function productJson(store: Store, p: ProductRecord) {
  return {
    id: p.id,
    name: p.name,
    description: p.description,
    businessUnits: p.businessUnitIds.map((id) => store.unitRef(id)),
    productLabels: p.productLabels,
  };
}

/**
 * The customer and product must exist in the store; the lookups are asserted, and a missing one
 * throws when its name is read.
 */
function bookingCommon(store: Store, customerId: number, activity: ActivityRecord) {
  const customer = store.customers.get(customerId)!;
  return {
    groupActivity: { id: activity.id, name: store.products.get(activity.productId)!.name },
    businessUnit: store.unitRef(activity.unitId),
    customer: { id: customer.id, firstName: customer.firstName, lastName: customer.lastName },
    duration: periodJson(activity),
  };
}

export function placeBookingJson(store: Store, b: PlaceBooking) {
  const activity = store.activities.get(b.activityId)!;
  return {
    type: 'groupActivityBooking',
    groupActivityBooking: { id: b.id, order: { id: b.orderId } },
    ...bookingCommon(store, b.customerId, activity),
  };
}

/**
 * The position is worked out from the activity's list on each call, counting from 1, so it falls
 * by itself when someone ahead leaves. An id no longer in the list would give 0.
 */
export function waitingListBookingJson(store: Store, b: WaitingListBooking) {
  const activity = store.activities.get(b.activityId)!;
  return {
    type: 'waitingListBooking',
    waitingListBooking: {
      id: b.id,
      waitingListPosition: activity.waitingList.indexOf(b.id) + 1,
    },
    ...bookingCommon(store, b.customerId, activity),
  };
}

/**
 * A message without a facility answers null there and makes no lookup.
 */
export function messageJson(store: Store, m: MessageRecord) {
  return {
    id: m.id,
    businessUnit: m.unitId === null ? null : store.unitRef(m.unitId),
    title: m.title,
    body: m.body,
    language: m.language,
  };
}
