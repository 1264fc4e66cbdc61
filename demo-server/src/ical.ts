/** Writing iCalendar (RFC 5545) text: escaped values, folded lines, CRLF line ends. */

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
  productId: string;
  /** How often subscribers should fetch the feed again, as an ISO 8601 duration. */
  refreshInterval: string;
  stamp: Date;
  /** The time zone in which calendars should show the events (whose times are in UTC). */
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

/** A TEXT value with backslash, semicolon, comma and line breaks escaped (RFC 5545 3.3.11). */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r?\n/g, '\\n');
}

/** A content line folded so that no line is longer than 75 octets (RFC 5545 3.1). */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = Buffer.byteLength(char);
    // Continuation lines begin with one blank, which counts towards their 75 octets.
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

function dateTime(instant: Date): string {
  return instant
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

export function writeCalendar(calendar: Calendar): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${calendar.productId}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `NAME:${escapeText(calendar.name)}`,
    `X-WR-CALNAME:${escapeText(calendar.name)}`,
    `REFRESH-INTERVAL;VALUE=DURATION:${calendar.refreshInterval}`,
    `X-PUBLISHED-TTL:${calendar.refreshInterval}`,
    `X-WR-TIMEZONE:${calendar.timeZone.id}`,
    // A calendar needs at least one component, also when the member has no bookings.
    ...timeZoneLines(calendar.timeZone),
  ];
  for (const event of calendar.events) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${event.uid}`,
      `DTSTAMP:${dateTime(calendar.stamp)}`,
      `DTSTART:${dateTime(event.start)}`,
      `DTEND:${dateTime(event.end)}`,
      `SUMMARY:${escapeText(event.summary)}`,
    );
    if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
    if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
    lines.push(`STATUS:${event.status}`, 'END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

function timeZoneLines(zone: TimeZone): string[] {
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
  ];
}
