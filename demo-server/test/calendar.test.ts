import { describe, expect, it } from 'vitest';
import { escapeText, foldLine } from '../src/ical.js';
import { login, startServer } from './helpers.js';

describe('iCalendar text', () => {
  it('escapes the special characters of text values', () => {
    expect(escapeText('Studio 1, Pool; a\\b\nnext')).toBe('Studio 1\\, Pool\\; a\\\\b\\nnext');
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    const line = `SUMMARY:${'Å'.repeat(60)}`;
    const folded = foldLine(line).split('\r\n');
    expect(folded.length).toBeGreaterThan(1);
    for (const part of folded) expect(Buffer.byteLength(part)).toBeLessThanOrEqual(75);
    expect(folded.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    expect(folded.map((part, i) => (i ? part.slice(1) : part)).join('')).toBe(line);
  });
});

describe('calendar subscription', () => {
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
    expect(link).not.toContain(member.accessToken);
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
    expect(text).toMatch(/LOCATION:Studio 1\\, Marvika Centrum\\, Drottninggatan 52\\, Stockholm/);
    expect(text).toMatch(/DTSTART:\d{8}T\d{6}Z\r\n/);
  });

  it.each(['erik', 'anna', 'nils'])(
    'nests the feed of %s as a calendar with at least one component',
    async (username) => {
      const { app, path } = await subscribe(username);
      const lines = (await app.inject({ url: path })).body
        .replace(/\r\n[ \t]/g, '')
        .split('\r\n')
        .slice(0, -1);
      const open: string[] = [];
      const children: string[] = [];
      for (const line of lines) {
        const [name, value] = [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1)];
        if (name === 'BEGIN') {
          if (open.length === 1) children.push(value);
          open.push(value);
        } else if (name === 'END') {
          expect(open.pop(), line).toBe(value);
        }
      }
      expect(open).toEqual([]);
      expect(lines[0]).toBe('BEGIN:VCALENDAR');
      expect(children.length).toBeGreaterThan(0);
      expect(children.filter((c) => c === 'VTIMEZONE')).toHaveLength(1);
    },
  );

  it('shows waiting-list places as tentative, with the place in the queue', async () => {
    const { app, path } = await subscribe('anna');
    const text = (await app.inject({ url: path })).body;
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
    expect((await app.inject({ url: path })).statusCode).toBe(404);
    const url = '/api/ver3/services/calendarinstructions';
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
