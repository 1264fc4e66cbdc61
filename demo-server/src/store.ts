import { createHash, randomBytes } from 'node:crypto';

/** A facility of the installation, in the form the bootstrap data sends it. */
export interface BusinessUnitRecord {
  id: number;
  name: string;
  company: { id: number; name: string };
  address: {
    street: string;
    careOf: string | null;
    postalCode: string;
    city: string;
    country: { name: string; alpha2: string };
  };
  location: 'SE' | 'NO';
  currency: string;
  settings: Record<string, unknown>;
}

export interface WebCategoryRecord {
  id: number;
  name: string;
  description: string;
  sortOrder: number;
  productType: string;
  highlight: boolean;
}

export interface PhoneNumber {
  number: string;
  countryCode: string;
}

export interface CustomerRecord {
  id: number;
  username: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  email: string;
  ssn: string;
  birthDate: string;
  customerNumber: string;
  cardNumber: string;
  customerType: { id: number; name: string };
  sex: string;
  shippingAddress: BusinessUnitRecord['address'] | null;
  billingAddress: BusinessUnitRecord['address'] | null;
  mobilePhone: PhoneNumber | null;
  homePhone: PhoneNumber | null;
  workPhone: PhoneNumber | null;
  profileImageId: number | null;
  /** Home facility; may name a facility that the installation no longer lists. */
  businessUnit: { id: number; name: string };
  acceptedBookingTerms: boolean;
  acceptedRegistrationTerms: string | null;
  acceptedSubscriptionTerms: boolean;
  /** Whether the member's membership opens the doors. */
  validMembership: boolean;
  /** Readers the membership does not cover (for example the pool). */
  excludedReaders: number[];
}

export interface ProductRecord {
  id: number;
  name: string;
  description: string;
  businessUnitIds: number[];
  productLabels: { id: number; name: string }[];
}

export interface InstructorRecord {
  id: number;
  name: string;
}

export interface RoomRecord {
  id: number;
  name: string;
}

export interface ActivityRecord {
  id: number;
  unitId: number;
  productId: number;
  externalMessage?: string;
  start: Date;
  end: Date;
  /** Booking opens at this instant. */
  bookableEarliest: Date;
  /** Booking closes this many minutes before the start. */
  bookMinutesBefore: number;
  /** A place can be cancelled until this many minutes before the start. */
  cancelMinutesBefore: number;
  totalSlots: number;
  reservedForDropin: number | null;
  hasWaitingList: boolean;
  /** Places held by other members of the installation. */
  othersBooked: number;
  /** Waiting-list queue: the ids of demo members' waiting-list bookings, null for other members. */
  waitingList: (number | null)[];
  roomIds: number[];
  instructors: { id: number; isSubstitute: boolean }[];
  cancelled: boolean;
}

export interface PlaceBooking {
  id: number;
  orderId: number;
  customerId: number;
  activityId: number;
}

export interface WaitingListBooking {
  id: number;
  customerId: number;
  activityId: number;
}

/** Limits of future place bookings at one facility; 0 means no limit. */
export interface BookingLimits {
  perDay: number;
  perWeek: number;
  total: number;
}

export type MessageKind = 'bookingInformations' | 'bookingTerms' | 'registrationTerms' | 'appInfo';

export interface MessageRecord {
  id: number;
  kind: MessageKind;
  /** Facility of the message; null for installation-wide messages. */
  unitId: number | null;
  title: string;
  body: string;
  language: string;
}

export interface CardReaderRecord {
  id: number;
  name: string;
  major: number;
  minor: number;
  unitId: number;
}

export interface PassageRecord {
  id: number;
  customerId: number;
  cardReaderId: number;
  printTicket: boolean;
  time: string;
}

export interface Seed {
  systemSettings: { key: string; value: unknown }[];
  businessUnits: BusinessUnitRecord[];
  webCategories: WebCategoryRecord[];
  customers: CustomerRecord[];
  products: ProductRecord[];
  instructors: InstructorRecord[];
  rooms: RoomRecord[];
  activities: ActivityRecord[];
  placeBookings: PlaceBooking[];
  waitingListBookings: WaitingListBooking[];
  bookingLimits: Record<number, BookingLimits>;
  messages: MessageRecord[];
  cardReaders: CardReaderRecord[];
}

/** A refresh token, kept under its digest. */
export interface RefreshTokenRecord {
  customerId: number;
  /** The chain of refreshes that started with one login; replaying a spent token ends it. */
  family: string;
  /** When that login was, in epoch milliseconds. */
  familyStart: number;
  issuedAt: number;
  /** Traded for new tokens already; kept to recognise a replay. */
  spent: boolean;
  /**
   * Once spent: when, the digest of the refresh token it bought, and the answer it was
   * traded for, which is held only for the retry grace period (see `Auth.refresh`).
   */
  spentAt?: number;
  successor?: string;
  answer?: unknown;
}

/** Digest under which a bearer secret is kept, so that the store never holds one in the clear. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

export function randomSecret(): string {
  return randomBytes(24).toString('base64url');
}

/** The whole in-memory state of one demo installation. */
export class Store {
  readonly systemSettings: Seed['systemSettings'];
  readonly businessUnits: BusinessUnitRecord[];
  readonly webCategories: WebCategoryRecord[];
  readonly customers = new Map<number, CustomerRecord>();
  readonly products = new Map<number, ProductRecord>();
  readonly instructors = new Map<number, InstructorRecord>();
  readonly rooms = new Map<number, RoomRecord>();
  readonly activities = new Map<number, ActivityRecord>();
  /** Activities of each facility, by start. */
  readonly activitiesByUnit = new Map<number, ActivityRecord[]>();
  readonly placeBookings = new Map<number, PlaceBooking>();
  readonly waitingListBookings = new Map<number, WaitingListBooking>();
  readonly bookingLimits: Record<number, BookingLimits>;
  readonly messages: MessageRecord[];
  readonly cardReaders: CardReaderRecord[];
  readonly passages: PassageRecord[] = [];
  /** Refresh tokens by digest, each usable once. */
  readonly refreshTokens = new Map<string, RefreshTokenRecord>();
  /** Calendar feed secrets by digest. */
  readonly calendarFeeds = new Map<string, number>();
  private nextIds = { placeBooking: 0, order: 0, waitingListBooking: 0, passage: 0 };

  constructor(seed: Seed) {
    this.systemSettings = seed.systemSettings;
    this.businessUnits = seed.businessUnits;
    this.webCategories = seed.webCategories;
    this.bookingLimits = seed.bookingLimits;
    this.messages = seed.messages;
    this.cardReaders = seed.cardReaders;
    for (const c of seed.customers) this.customers.set(c.id, c);
    for (const p of seed.products) this.products.set(p.id, p);
    for (const i of seed.instructors) this.instructors.set(i.id, i);
    for (const r of seed.rooms) this.rooms.set(r.id, r);
    for (const a of [...seed.activities].sort((x, y) => x.start.getTime() - y.start.getTime())) {
      this.activities.set(a.id, a);
      const list = this.activitiesByUnit.get(a.unitId) ?? [];
      list.push(a);
      this.activitiesByUnit.set(a.unitId, list);
    }
    for (const b of seed.placeBookings) this.placeBookings.set(b.id, b);
    for (const b of seed.waitingListBookings) this.waitingListBookings.set(b.id, b);
    // Place and waiting-list bookings are numbered apart, so two bookings of different
    // types may share an id: only the booking type tells them apart.
    this.nextIds.placeBooking = Math.max(50000, ...seed.placeBookings.map((b) => b.id)) + 1;
    this.nextIds.order = Math.max(70000, ...seed.placeBookings.map((b) => b.orderId)) + 1;
    this.nextIds.waitingListBooking =
      Math.max(50000, ...seed.waitingListBookings.map((b) => b.id)) + 1;
    this.nextIds.passage = 1;
  }

  /** Moves an activity in time, keeping its facility's list in order of start. */
  moveActivity(activity: ActivityRecord, milliseconds: number): void {
    activity.start = new Date(activity.start.getTime() + milliseconds);
    activity.end = new Date(activity.end.getTime() + milliseconds);
    this.activitiesByUnit
      .get(activity.unitId)
      ?.sort((x, y) => x.start.getTime() - y.start.getTime());
  }

  nextId(kind: keyof Store['nextIds']): number {
    return this.nextIds[kind]++;
  }

  unit(id: number): BusinessUnitRecord | undefined {
    return this.businessUnits.find((u) => u.id === id);
  }

  unitRef(id: number): { id: number; name: string } {
    return { id, name: this.unit(id)?.name ?? '' };
  }

  systemSetting(key: string): unknown {
    return [...this.systemSettings].reverse().find((s) => s.key === key)?.value;
  }

  customerByLogin(login: string): CustomerRecord | undefined {
    const wanted = login.trim().toLowerCase();
    for (const c of this.customers.values()) {
      if ([c.username, c.email.toLowerCase(), c.customerNumber].includes(wanted)) return c;
    }
    return undefined;
  }

  /** Activities of a facility whose start lies in [start, stop]. */
  activitiesInPeriod(unitId: number, start: Date, stop: Date): ActivityRecord[] {
    const list = this.activitiesByUnit.get(unitId) ?? [];
    const from = start.getTime();
    const to = stop.getTime();
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (list[mid].start.getTime() < from) low = mid + 1;
      else high = mid;
    }
    const result: ActivityRecord[] = [];
    for (let i = low; i < list.length && list[i].start.getTime() <= to; i++) result.push(list[i]);
    return result;
  }

  placeBookingsOf(customerId: number): PlaceBooking[] {
    return [...this.placeBookings.values()].filter((b) => b.customerId === customerId);
  }

  waitingListBookingsOf(customerId: number): WaitingListBooking[] {
    return [...this.waitingListBookings.values()].filter((b) => b.customerId === customerId);
  }

  placesTaken(activity: ActivityRecord): number {
    let demoPlaces = 0;
    for (const b of this.placeBookings.values()) if (b.activityId === activity.id) demoPlaces++;
    return activity.othersBooked + demoPlaces;
  }

  totalBookable(activity: ActivityRecord): number {
    return activity.totalSlots - (activity.reservedForDropin ?? 0);
  }

  leftToBook(activity: ActivityRecord): number {
    return this.totalBookable(activity) - this.placesTaken(activity);
  }
}
