/*
 * Gives members a calendar link and serves their bookings through it. Creating and revoking links
 * requires a logged-in customer, while fetching the feed relies on the secret in the address
 * alone. The two sides meet in the store's calendarFeeds, which maps a digest of each secret to
 * its customer. A fetch looks the customer up there, gathers place and waiting list bookings, and
 * passes them as events to the calendar writer.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { originOf, type Context, type RouteOptions } from '../context.js';
import { writeCalendar, type CalendarEvent, type TimeZone } from '../calendar-feed.js';
import { digest, randomSecret } from '../store.js';
import { DAY, INSTALLATION_TIME_ZONE } from '../time.js';

/** The installation's time zone: central European time with summer time. */
export const TIME_ZONE: TimeZone = {
  id: INSTALLATION_TIME_ZONE,
  daylight: {
    name: 'CEST',
    offsetFrom: '+0100',
    offsetTo: '+0200',
    start: '19810329T020000',
    rule: 'FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  },
  standard: {
    name: 'CET',
    offsetFrom: '+0200',
    offsetTo: '+0100',
    start: '19961027T030000',
    rule: 'FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  },
};

/** How far back the feed keeps bookings, so that calendars keep the recent past. */
const HISTORY = 30 * DAY;

/**
 * The calendar subscription: a member asks for a feed link and subscribes to it. The link
 * carries a secret of its own (never the access token), which the member can revoke.
 */
const calendar: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  app.post(
    '/api/ver3/services/calendarinstructions',
    {
      schema: {
        body: Type.Object({
          email: Type.String({ format: 'email', maxLength: 200 }),
          sendEmail: Type.Optional(Type.Boolean()),
        }),
      },
    },
    async (request, reply) => {
      const customerId = await ctx.auth.requireCustomer(request, reply);
      if (customerId === undefined) return reply;
      const secret = randomSecret();
      // Only the digest is kept, so the link cannot be rebuilt from the store later; this answer
      // is where the member gets it. Each request adds another entry, and links handed out earlier
      // go on working.
      ctx.store.calendarFeeds.set(digest(secret), customerId);
      const { email, sendEmail = false } = request.body;
      const feed = `${originOf(request).replace(/^https?:/, 'webcal:')}/calendar/${secret}.ics`;
      // The demo sends no mail; it only notes that it would have (without the link).
      if (sendEmail) request.log.info('calendar instructions would be mailed');
      return { webCalLink: feed, email, emailSent: sendEmail };
    },
  );

  // Revokes every feed link of the member; calendars subscribed to them stop updating.
  app.delete('/api/ver3/services/calendarinstructions', async (request, reply) => {
    const customerId = await ctx.auth.requireCustomer(request, reply);
    if (customerId === undefined) return reply;
    // The map is keyed by digest, so finding a member's links means going through all entries.
    // Deleting the current entry while iterating a Map is allowed and skips none of the others.
    for (const [key, owner] of ctx.store.calendarFeeds) {
      if (owner === customerId) ctx.store.calendarFeeds.delete(key);
    }
    return reply.code(204).send();
  });

  app.get(
    '/calendar/:file',
    {
      schema: {
        params: Type.Object({ file: Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}\\.ics$' }) }),
      },
    },
    async (request, reply) => {
      // The route's pattern guarantees the ending, so cutting four characters leaves exactly the
      // secret. It must be digested the same way as when the link was made, or the lookup finds
      // nothing.
      const secret = request.params.file.slice(0, -'.ics'.length);
      const customerId = ctx.store.calendarFeeds.get(digest(secret));
      if (customerId === undefined) {
        return reply.code(404).send({ error: 'Not Found', message: 'No such calendar' });
      }
      // The address holds the secret, hence the policy that keeps it out of Referer headers. With
      // no-cache, a stored copy must be checked with the server before it is used again.
      return reply
        .type('text/calendar; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .header('Referrer-Policy', 'no-referrer')
        .header('Content-Disposition', 'inline; filename="marvika-bookings.ics"')
        .send(feedOf(ctx, customerId));
    },
  );
};

/**
 * Collects one customer's bookings as events in order of start time and writes them as calendar
 * text. Nothing is cached, so changes to activities or waiting lists show at the next fetch.
 */
function feedOf(ctx: Context, customerId: number): string {
  const { store } = ctx;
  const now = ctx.now();
  const customer = store.customers.get(customerId)!;
  const since = now.getTime() - HISTORY;
  const event = (
    uid: string,
    activityId: number,
    waitingPosition?: number,
  ): CalendarEvent | undefined => {
    const activity = store.activities.get(activityId)!;
    // The end time decides, not the start. With now at 31 January 12:00 the limit is 1 January
    // 12:00: an activity that ended at 11:00 that day is left out, one that ended at 13:00 stays.
    if (activity.end.getTime() < since) return undefined;
    const name = store.products.get(activity.productId)!.name;
    const unit = store.unit(activity.unitId);
    const room = activity.roomIds.map((id) => store.rooms.get(id)?.name).join(', ');
    const instructors = activity.instructors.map((i) => store.instructors.get(i.id)?.name);
    // The uid is built from the booking's kind and id, so it stays the same between fetches and
    // calendars update an entry instead of adding a second one. The kind also keeps a place
    // booking 7 apart from a waiting list booking 7. A cancelled activity is marked as such even
    // for someone still waiting.
    return {
      uid: `${uid}@marvika.demo`,
      start: activity.start,
      end: activity.end,
      summary: waitingPosition ? `${name} (waiting list, place ${waitingPosition})` : name,
      location: [room, unit?.name, unit?.address.street, unit?.address.city]
        .filter(Boolean)
        .join(', '),
      description: `Instructor: ${instructors.join(', ')}`,
      status: activity.cancelled ? 'CANCELLED' : waitingPosition ? 'TENTATIVE' : 'CONFIRMED',
    };
  };
  const events = [
    ...store.placeBookingsOf(customerId).map((b) => event(`booking-${b.id}`, b.activityId)),
    ...store.waitingListBookingsOf(customerId).map((b) => {
      // Places count from 1: in a waiting list of bookings 12, 7 and 30, booking 7 has index 1 and
      // so place 2.
      const position = store.activities.get(b.activityId)!.waitingList.indexOf(b.id) + 1;
      return event(`waitinglist-${b.id}`, b.activityId, position);
    }),
  ].filter((e): e is CalendarEvent => e !== undefined);
  // The two kinds of booking were joined one after the other, so they need sorting to mix by time.
  events.sort((a, b) => a.start.getTime() - b.start.getTime());
  return writeCalendar({
    name: `Marvika: ${customer.firstName} ${customer.lastName}`,
    productId: '//Marvika Träning//Member bookings//EN',
    refreshSeconds: 60 * 60,
    stamp: now,
    timeZone: TIME_ZONE,
    events,
  });
}

export default calendar;
