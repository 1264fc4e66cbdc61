/*
 * Checks the calendar feed from two sides. The first group calls the writer directly and reads its
 * output back with ical.js, comparing texts, times and properties, with fast-check supplying
 * awkward texts. The second group goes through the server: a member asks for a subscription link,
 * and its path is then fetched as a calendar program would. The parser is told about two extra
 * text properties before any feed is read.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import ICAL from 'ical.js';
import { writeCalendar, type CalendarEvent } from '../src/calendar-feed.js';
import { TIME_ZONE } from '../src/routes/calendar.js';
import { login, startServer } from './helpers.js';

const ZONE = TIME_ZONE;

// The calendar's name properties are texts too (RFC 7986 and the common extension).
for (const name of ['name', 'x-wr-calname']) {
  // This changes the parser's shared table, so it has to run before the first parse. Without a
  // text type the escapes in these values would not be undone, and a name with a comma would not
  // compare equal.
  ICAL.design.icalendar.property[name] = { defaultType: 'text' };
}

/**
 * Fills in a complete event for whatever a test leaves out; the given fields are spread last and
 * win. The index keeps the UIDs distinct, booking-0, booking-1 and so on.
 */
function calendar(events: Partial<CalendarEvent>[], name = 'Marvika: Anna Berg'): string {
  return writeCalendar({
    name,
    productId: '//Marvika//Test//EN',
    refreshSeconds: 3600,
    stamp: new Date('2026-03-10T09:00:00Z'),
    timeZone: ZONE,
    events: events.map((e, i) => ({
      uid: `booking-${i}@marvika.demo`,
      start: new Date('2026-03-10T17:00:00Z'),
      end: new Date('2026-03-10T18:00:00Z'),
      summary: 'Yoga',
      status: 'CONFIRMED',
      ...e,
    })),
  });
}

/**
 * The time zone carried by the feed is registered before any event time is read, so that local
 * times are converted by the feed's own rules.
 */
function parse(text: string) {
  const root = new ICAL.Component(ICAL.parse(text));
  ICAL.TimezoneService.register(root.getFirstSubcomponent('vtimezone')!);
  return { root, events: root.getAllSubcomponents('vevent').map((e) => new ICAL.Event(e)) };
}

/** What a text should read as after the trip: one kind of line break, no other controls. */
function expected(text: string): string {
  return (
    (text as string & { toWellFormed(): string })
      .toWellFormed()
      .replace(/\r\n|\r/g, '\n')
      // eslint-disable-next-line no-control-regex -- the characters a calendar text may not hold
      .replace(/[\x00-\x08\x0b\x0c\x0e-\x1f\x7f]/g, '')
  );
}

describe('calendar feed text', () => {
  // Characters that need escaping, removal or care when a line is folded. The surrogate halves can
  // also land next to each other and form a valid character, and the emoji takes four octets that
  // must not be split.
  const awkward = fc.constantFrom(
    '\r',
    '\n',
    '\r\n',
    '\t',
    '\x00',
    '\x1b',
    '\x7f',
    '\ud800',
    '\udc00',
    ',',
    ';',
    ':',
    '\\',
    '"',
    'Å',
    '😀',
    '\u0301',
  );
  // Mixing the awkward characters with arbitrary ones makes them frequent in each text. Up to 200
  // units is long enough to force folding.
  const text = fc.string({
    unit: fc.oneof(awkward, fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })),
    maxLength: 200,
  });

  it('reads back every text as written, in lines of at most 75 octets', () => {
    fc.assert(
      fc.property(text, text, text, text, (summary, location, description, name) => {
        const feed = calendar([{ summary, location, description }], name);
        const lines = feed.split('\r\n');
        // The feed ends with a line break, so the last piece after the split is empty; it is
        // removed before the lines are checked.
        expect(lines.pop()).toBe('');
        for (const line of lines) {
          expect(line).not.toMatch(/[\r\n]/);
          // The limit counts octets in UTF-8, not characters.
          expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
        }
        const { root, events } = parse(feed);
        // An empty name, location or description may be missing when read back and then counts as
        // empty; the summary gets no such allowance.
        expect(root.getFirstPropertyValue('name') ?? '').toBe(expected(name));
        expect(root.getFirstPropertyValue('x-wr-calname') ?? '').toBe(expected(name));
        expect(events).toHaveLength(1);
        expect(events[0].summary).toBe(expected(summary));
        expect(events[0].location ?? '').toBe(expected(location));
        expect(events[0].description ?? '').toBe(expected(description));
      }),
      { numRuns: 300 },
    );
  });

  it('keeps times, UIDs, status, time zone and refresh interval', () => {
    // The first event spans the change at 01:00 UTC: it starts at 01:30 local time and ends at
    // 03:30, one hour later. The last starts at 00:30 on 1 January local time, so its local date
    // and year differ from those in UTC.
    const instants = [
      // Either side of the change to summer time, in summer and in winter.
      ['2026-03-29T00:30:00Z', '2026-03-29T01:30:00Z'],
      ['2026-07-01T16:00:00Z', '2026-07-01T17:15:00Z'],
      ['2026-12-31T23:30:00Z', '2027-01-01T00:30:00Z'],
    ];
    const statuses = ['CONFIRMED', 'TENTATIVE', 'CANCELLED'] as const;
    const feed = calendar(
      instants.map(([start, end], i) => ({
        start: new Date(start),
        end: new Date(end),
        status: statuses[i],
      })),
    );
    const { root, events } = parse(feed);
    // Both sides go through toISOString, since the inputs lack the milliseconds it adds.
    expect(
      events.map((e) => [e.startDate.toJSDate().toISOString(), e.endDate.toJSDate().toISOString()]),
    ).toEqual(instants.map((pair) => pair.map((t) => new Date(t).toISOString())));
    expect(events.map((e) => e.startDate.zone?.tzid)).toEqual(instants.map(() => ZONE.id));
    expect(events.map((e) => e.uid)).toEqual([
      'booking-0@marvika.demo',
      'booking-1@marvika.demo',
      'booking-2@marvika.demo',
    ]);
    expect(events.map((e) => e.component.getFirstPropertyValue('status'))).toEqual([...statuses]);
    expect(events.map((e) => String(e.component.getFirstPropertyValue('dtstamp')))).toEqual(
      instants.map(() => '2026-03-10T09:00:00Z'),
    );
    expect(root.getFirstPropertyValue('x-wr-timezone')).toBe(ZONE.id);
    // The interval is given as 3600 seconds and written as a duration of one hour, in both
    // properties.
    expect(String(root.getFirstPropertyValue('refresh-interval'))).toBe('PT1H');
    expect(String(root.getFirstPropertyValue('x-published-ttl'))).toBe('PT1H');
    expect(root.getFirstPropertyValue('method')).toBe('PUBLISH');
    // The leading hyphen is added by the writer; the product id passed in starts with the slashes.
    expect(root.getFirstPropertyValue('prodid')).toBe('-//Marvika//Test//EN');
  });

  it('still holds the time zone when there is no event', () => {
    const { root, events } = parse(calendar([]));
    expect(events).toEqual([]);
    expect(root.getAllSubcomponents('vtimezone')).toHaveLength(1);
    expect(root.getFirstPropertyValue('x-wr-timezone')).toBe(ZONE.id);
  });
});

describe('calendar subscription', () => {
  // Requests a link for the given member. The host header is set because the link is built from
  // it, and the scheme is swapped only to take out the path, which is all an injected request
  // needs.
  async function subscribe(username = 'erik') {
    const app = await startServer();
    const member = await login(app, username);
    const response = await app.inject({
      method: 'POST',
      url: '/api/ver3/services/calendarinstructions',
      headers: { ...member.headers, host: 'demo.example:8100' },
      payload: { email: 'erik.lund@example.com', sendEmail: false },
    });
    const link: string = response.json().webCalLink;
    return {
      app,
      member,
      response,
      link,
      path: new URL(link.replace(/^webcal:/, 'http:')).pathname,
    };
  }

  it('gives a webcal link to a feed of the member bookings', async () => {
    const { app, member, response, link, path } = await subscribe();
    expect(response.statusCode).toBe(200);
    expect(link).toMatch(/^webcal:\/\/demo\.example:8100\/calendar\/[\w-]+\.ics$/);
    // The link carries a value of its own in place of the login token.
    expect(link).not.toContain(member.accessToken);
    // No login headers are sent: knowing the link is enough to read the feed.
    const feed = await app.inject({ url: path });
    expect(feed.headers['content-type']).toBe('text/calendar; charset=utf-8');
    const text = feed.body;
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(text).toContain('REFRESH-INTERVAL;VALUE=DURATION:PT1H\r\n');
    expect(text).toContain('X-PUBLISHED-TTL:PT1H\r\n');
    // Erik's seeded bookings: two to come and one from last week.
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(3);
    expect(text).toContain('SUMMARY:Yoga Flow\r\n');
    // Commas inside a text are escaped with a backslash. The part matched here is 67 octets long,
    // so it fits in one line without folding.
    expect(text).toMatch(/LOCATION:Studio 1\\, Marvika Centrum\\, Drottninggatan 52\\, Stockholm/);
    // Times are written as local time with the zone's id, not in UTC.
    expect(text).toMatch(/DTSTART;TZID=Europe\/Stockholm:\d{8}T\d{6}\r\n/);
  });

  it.each(['erik', 'anna', 'nils'])(
    'nests the feed of %s as a calendar with at least one component',
    async (username) => {
      const { app, path } = await subscribe(username);
      // Folded lines are joined first, so that a continuation cannot be mistaken for a property;
      // the empty piece after the last line break is dropped.
      const lines = (await app.inject({ url: path })).body
        .replace(/\r\n[ \t]/g, '')
        .split('\r\n')
        .slice(0, -1);
      // A stack of the components now open. Each END must name the one opened last, and the stack
      // must be empty when the feed ends.
      const open: string[] = [];
      const children: string[] = [];
      for (const line of lines) {
        const [name, value] = [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1)];
        if (name === 'BEGIN') {
          // Tested before the push: with one component open, the new one lies directly inside the
          // calendar. Anything nested deeper is not counted as a child.
          if (open.length === 1) children.push(value);
          open.push(value);
        } else if (name === 'END') {
          expect(open.pop(), line).toBe(value);
        }
      }
      expect(open).toEqual([]);
      expect(lines[0]).toBe('BEGIN:VCALENDAR');
      expect(children.length).toBeGreaterThan(0);
      // One definition of the zone, however many events refer to it.
      expect(children.filter((c) => c === 'VTIMEZONE')).toHaveLength(1);
    },
  );

  it('shows waiting-list places as tentative, with the place in the queue', async () => {
    const { app, path } = await subscribe('anna');
    const text = (await app.inject({ url: path })).body;
    // The comma in the summary is escaped too, and the location has to follow on the next line.
    expect(text).toMatch(/SUMMARY:Spinning 45 \(waiting list\\, place \d+\)\r\nLOCATION/);
    expect(text).toContain('STATUS:TENTATIVE');
  });

  it('stops answering a revoked link, and needs a login to hand one out', async () => {
    const { app, member, path } = await subscribe();
    const revoke = await app.inject({
      method: 'DELETE',
      url: '/api/ver3/services/calendarinstructions',
      headers: member.headers,
    });
    expect(revoke.statusCode).toBe(204);
    // The path that worked as a link is now answered like one that never existed, as the last
    // check of this test does with a made-up name.
    expect((await app.inject({ url: path })).statusCode).toBe(404);
    const url = '/api/ver3/services/calendarinstructions';
    // Sent without headers, so the missing login is what refuses it; the next request has the
    // login but a malformed address.
    const anonymous = await app.inject({
      method: 'POST',
      url,
      payload: { email: 'a@example.com' },
    });
    expect(anonymous.statusCode).toBe(401);
    const badAddress = await app.inject({
      method: 'POST',
      url,
      headers: member.headers,
      payload: { email: 'erik at example' },
    });
    expect(badAddress.statusCode).toBe(400);
    expect((await app.inject({ url: '/calendar/not-a-secret-at-all.ics' })).statusCode).toBe(404);
  });
});
