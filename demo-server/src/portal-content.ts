/*
 * Builds the portal's pages as plain data: titled sections holding label and value rows, or offers
 * with prices. The shop side turns a reflink path into a product type and that into a fixed list
 * of offers, and works without a member. The member side requires a customer id, reads the
 * customer, bookings and visits from the store, and picks one page by subpage name. Both sides
 * only read the store, and the bookings are worked out afresh for each page from the context's
 * clock.
 */
import { bookingsOf } from './booking-rules.js';
import type { Context } from './context.js';

/** One page of the customer web portal, as its script renders it. */
export interface PortalPage {
  title: string;
  intro?: string;
  sections: PortalSection[];
  /** Set when the page needs a logged-in member and none is. */
  loginRequired?: boolean;
}

export interface PortalSection {
  heading: string;
  rows?: { label: string; value: string }[];
  offers?: { name: string; price: string; description: string }[];
  /**
   * Text for a list that may have no rows. The bookings sections set it; sections whose rows are
   * always there leave it out.
   */
  empty?: string;
}

/** Shop pages by reflink path, with the product type each sells. */
export const SHOP_PATHS: Record<string, string> = {
  buyentry: 'ENTRY',
  bookservice: 'SERVICE',
  bookevent: 'EVENT',
  buyvaluecard: 'VALUE_CARD',
  signsubscription: 'SUBSCRIPTION',
  bookgroupactivity: 'GROUP_ACTIVITY',
};

/**
 * The names myPage is meant to be asked for. 'overview' has no case of its own there and is served
 * by the default branch, so a new name added here shows the welcome page until it gets a case.
 */
export const SUBPAGES = [
  'overview',
  'bookings',
  'valuecards',
  'paymentdetails',
  'profile',
  'statistics',
] as const;

/**
 * Taken from the section type so that the two cannot drift apart; NonNullable is needed because
 * offers is optional.
 */
type Offer = NonNullable<PortalSection['offers']>[number];

/**
 * Keyed by the product types that SHOP_PATHS maps to. A type added there without an entry here
 * gives a shop page with an empty offer list, not an error.
 */
const OFFERS: Record<string, Offer[]> = {
  ENTRY: [
    {
      name: 'Day pass, gym',
      price: '150 kr',
      description: 'Gym floor and changing rooms, all day.',
    },
    {
      name: 'Day pass, gym and pool',
      price: '190 kr',
      description: 'Includes the pool and sauna.',
    },
    { name: 'Youth day pass', price: '90 kr', description: 'For ages 15 to 19.' },
  ],
  SERVICE: [
    { name: 'Personal training, 60 min', price: '850 kr', description: 'One to one with a coach.' },
    {
      name: 'Nutrition consultation, 45 min',
      price: '690 kr',
      description: 'A plan that fits your training.',
    },
    {
      name: 'Body composition scan',
      price: '350 kr',
      description: 'Muscle, fat and water in five minutes.',
    },
  ],
  EVENT: [
    {
      name: "Beginners' yoga, 6 weeks",
      price: '1 100 kr',
      description: 'Thursdays 18:00, starts in January.',
    },
    {
      name: 'Spinning marathon',
      price: '250 kr',
      description: 'Three hours, four instructors, one playlist.',
    },
    { name: 'Open house', price: 'Free', description: 'Bring a friend and try everything.' },
  ],
  VALUE_CARD: [
    { name: '10 classes', price: '1 200 kr', description: 'Valid for 12 months at every club.' },
    { name: '20 classes', price: '2 200 kr', description: 'Valid for 12 months at every club.' },
    { name: '10 swims', price: '600 kr', description: 'Pool entries, valid for 6 months.' },
  ],
  SUBSCRIPTION: [
    { name: 'All clubs, 12 months', price: '449 kr/month', description: 'Gym, classes and pool.' },
    { name: 'Flex, no commitment', price: '599 kr/month', description: 'Cancel any month.' },
    { name: 'Student', price: '349 kr/month', description: 'With a valid student card.' },
  ],
  GROUP_ACTIVITY: [
    { name: 'Classes', price: 'Included', description: 'Book classes in the app or at the desk.' },
  ],
};

/** A shop page: the category's offers, whether or not anyone is logged in. */
export function shopPage(
  ctx: Context,
  path: string,
  webCategoryId: number | undefined,
  customerId: number | undefined,
): PortalPage {
  // An unknown path gives undefined here, which then finds no offers below and ends as an empty
  // list.
  const productType = SHOP_PATHS[path];
  // The category supplies only the title and intro; the offers depend on the path alone. With no
  // id, or one that matches nothing, the title falls back to 'Shop' and the intro is left
  // undefined.
  const category = ctx.store.webCategories.find((c) => c.id === webCategoryId);
  return {
    title: category?.name ?? 'Shop',
    intro: category?.description,
    sections: [
      {
        heading: customerId === undefined ? 'Log in to buy' : 'Choose and pay at the desk or here',
        offers: OFFERS[productType] ?? [],
      },
    ],
  };
}

/** A page of the member's own pages; nothing without a logged-in member. */
export function myPage(ctx: Context, subpage: string, customerId: number | undefined): PortalPage {
  // Must come before any store access: everything below relies on a defined customer id.
  if (customerId === undefined) {
    return {
      title: 'My pages',
      intro: 'Please log in to see your pages.',
      sections: [],
      loginRequired: true,
    };
  }
  const { store } = ctx;
  // The assertion means the id must belong to a stored customer; for any other id, reading the
  // home club below would throw.
  const customer = store.customers.get(customerId)!;
  // The cast names just the booking fields that the rows use. It is not checked at run time, so a
  // change to the shape that bookingsOf returns must be repeated here by hand.
  const upcoming = bookingsOf(store, customerId, ctx.now()) as {
    type: string;
    groupActivity: { name: string };
    businessUnit: { name: string };
    duration: { start: string };
    waitingListBooking?: { waitingListPosition: number };
  }[];
  // The zone is fixed so that the times do not depend on where the server runs. A start of 17:00
  // UTC in January reads 18:00, and in July 19:00.
  const when = (iso: string) =>
    new Date(iso).toLocaleString('en-GB', {
      timeZone: 'Europe/Stockholm',
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      hour: '2-digit',
      minute: '2-digit',
    });
  // Shared by the bookings page and the overview. A booking on the waiting list gets its place
  // appended, so place 2 makes a value ending in "(waiting list, place 2)"; an ordinary booking
  // shows just activity and club.
  const bookingRows = upcoming.map((b) => ({
    label: when(b.duration.start),
    value:
      `${b.groupActivity.name}, ${b.businessUnit.name}` +
      (b.waitingListBooking
        ? ` (waiting list, place ${b.waitingListBooking.waitingListPosition})`
        : ''),
  }));
  // Prefers the club's name from the store and falls back to the name kept on the customer's own
  // record when the store has no such unit.
  const home = store.unit(customer.businessUnit.id)?.name ?? customer.businessUnit.name;
  switch (subpage) {
    case 'bookings':
      return {
        title: 'Bookings',
        sections: [{ heading: 'Coming up', rows: bookingRows, empty: 'You have no bookings.' }],
      };
    // These rows are fixed sample data, the same for every member; the payment details below are
    // too.
    case 'valuecards':
      return {
        title: 'Value cards',
        sections: [
          {
            heading: 'Your cards',
            rows: [
              { label: '10 classes', value: '7 left, valid until 30 Jun' },
              { label: '10 swims', value: '2 left, valid until 15 Mar' },
            ],
          },
        ],
      };
    case 'paymentdetails':
      return {
        title: 'Payment details',
        sections: [
          {
            heading: 'Direct debit',
            rows: [
              { label: 'Account', value: 'Bank account ending in 4821' },
              { label: 'Next payment', value: '449 kr on the 28th' },
            ],
          },
        ],
      };
    // Only the mobile number may be missing and has a text for that case. The country code is
    // stored without a plus sign, which is added here: code 46 and number 701234567 read "+46
    // 701234567".
    case 'profile':
      return {
        title: 'Profile',
        sections: [
          {
            heading: 'Your details',
            rows: [
              { label: 'Name', value: `${customer.firstName} ${customer.lastName}` },
              { label: 'E-mail', value: customer.email },
              {
                label: 'Mobile',
                value: customer.mobilePhone
                  ? `+${customer.mobilePhone.countryCode} ${customer.mobilePhone.number}`
                  : 'Not given',
              },
              { label: 'Member number', value: customer.customerNumber },
              { label: 'Home club', value: home },
            ],
          },
        ],
      };
    case 'statistics': {
      // Stored passages count on top of a fixed base, so a member with 3 of them sees 44 visits,
      // and one with none still sees 41. Classes work alike from a base of 17, counting place
      // bookings but not waiting list ones.
      const visits = store.passages.filter((p) => p.customerId === customerId).length;
      return {
        title: 'Training statistics',
        sections: [
          {
            heading: 'This year',
            rows: [
              { label: 'Visits', value: String(41 + visits) },
              { label: 'Classes', value: String(17 + store.placeBookingsOf(customerId).length) },
              { label: 'Favourite class', value: 'Yoga Flow' },
            ],
          },
        ],
      };
    }
    // Serves 'overview' and any name without a case, so an unknown subpage gives the welcome page
    // and not an error. Its bookings are the first three rows in the order bookingsOf returned
    // them.
    default:
      return {
        title: `Welcome, ${customer.firstName}`,
        sections: [
          {
            heading: 'Membership',
            rows: [
              { label: 'Member', value: `${customer.firstName} ${customer.lastName}` },
              { label: 'Type', value: customer.validMembership ? 'All clubs, 12 months' : 'None' },
              { label: 'Home club', value: home },
            ],
          },
          {
            heading: 'Next bookings',
            rows: bookingRows.slice(0, 3),
            empty: 'You have no bookings.',
          },
        ],
      };
  }
}
