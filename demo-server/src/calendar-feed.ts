/** Calendar feeds as iCalendar (RFC 5545) text, written by ical-generator. */
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';
import ical, { escape, ICalCalendarMethod, ICalEventStatus } from 'ical-generator';

dayjs.extend(utc);
dayjs.extend(timezone);

export interface CalendarEvent {
  uid: string;
  start: Date;
  end: Date;
  summary: string;
  location?: string;
  description?: string;
  status: 'CONFIRMED' | 'TENTATIVE' | 'CANCELLED';
}

export interface Calendar {
  name: string;
  /** The product identifier without its leading "-", such as "//Company//Product//EN". */
  productId: string;
  /** How often subscribers should fetch the feed again, in seconds. */
  refreshSeconds: number;
  stamp: Date;
  /** The time zone in which the events happen. */
  timeZone: TimeZone;
  events: CalendarEvent[];
}

/** A time zone with yearly summer time, as a VTIMEZONE component describes it. */
export interface TimeZone {
  id: string;
  standard: TimeZoneRule;
  daylight: TimeZoneRule;
}

interface TimeZoneRule {
  name: string;
  /** UTC offsets before and after the change, such as "+0100". */
  offsetFrom: string;
  offsetTo: string;
  /** Local time of the first change, such as "19961027T030000". */
  start: string;
  rule: string;
}

/** Control characters other than tab and line breaks, which a text value may not hold. */
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

/** Halves of a surrogate pair without their other half, which UTF-8 cannot encode. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A text as a calendar can hold it: each line break (CR LF, LF or a lone CR) one LF, other
 * control characters dropped (after the line breaks, so that a CR and LF either side of
 * one stay two breaks) and a lone surrogate U+FFFD. The writer escapes and folds the rest.
 */
function calendarText(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD').replace(/\r\n?/g, '\n').replace(CONTROL, '');
}

export function writeCalendar(calendar: Calendar): string {
  const zone = calendar.timeZone;
  const feed = ical({
    prodId: calendar.productId,
    method: ICalCalendarMethod.PUBLISH,
    scale: 'GREGORIAN',
    // ical-generator writes the calendar's name as it is given, unescaped.
    name: escape(calendarText(calendar.name), false),
    ttl: calendar.refreshSeconds,
  });
  // The events' times are wall-clock times of the zone, and its definition is written for
  // them. The calendar names the zone only when it has no events (a calendar needs one
  // component): naming it there would also move each event's DTSTAMP, which must be UTC,
  // to local time.
  feed.timezone({
    name: calendar.events.length ? null : zone.id,
    generator: (id) => (id === zone.id ? timeZoneText(zone) : null),
  });
  if (calendar.events.length) feed.x('X-WR-TIMEZONE', zone.id);
  for (const event of calendar.events) {
    feed.createEvent({
      id: event.uid,
      stamp: calendar.stamp,
      start: dayjs(event.start),
      end: dayjs(event.end),
      timezone: zone.id,
      summary: calendarText(event.summary),
      location: event.location ? calendarText(event.location) || null : null,
      description: event.description ? calendarText(event.description) || null : null,
      status: ICalEventStatus[event.status],
    });
  }
  return `${feed.toString()}\r\n`;
}

function timeZoneText(zone: TimeZone): string {
  const rule = (kind: 'STANDARD' | 'DAYLIGHT', r: TimeZoneRule) => [
    `BEGIN:${kind}`,
    `TZOFFSETFROM:${r.offsetFrom}`,
    `TZOFFSETTO:${r.offsetTo}`,
    `DTSTART:${r.start}`,
    `RRULE:${r.rule}`,
    `TZNAME:${r.name}`,
    `END:${kind}`,
  ];
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${zone.id}`,
    ...rule('DAYLIGHT', zone.daylight),
    ...rule('STANDARD', zone.standard),
    'END:VTIMEZONE',
  ].join('\r\n');
}
