/*
 * Checks the message endpoint against the seeded facilities: which kinds each of them has, whether
 * a body is markup or plain text, and which queries are turned down.
 */
import { describe, expect, it } from 'vitest';
import { startServer } from './helpers.js';

describe('messages', () => {
  it('answers each kind per facility, with markup and plain-text bodies', async () => {
    const app = await startServer();
    // Parses the body without looking at the status, so the failing queries below go through
    // inject directly.
    const get = async (path: string) =>
      (await app.inject({ url: `/api/ver3/messages/${path}` })).json();
    const centrumTerms = await get('bookingTerms?businessUnit=1');
    const sodermalmTerms = await get('bookingTerms?businessUnit=2');
    expect(centrumTerms).toHaveLength(1);
    expect(centrumTerms[0]).toMatchObject({ businessUnit: { id: 1, name: 'Marvika Centrum' } });
    // The class [\s\S] also matches line breaks, which a dot would not, so the markup may span
    // several lines.
    expect(centrumTerms[0].body).toMatch(/^<h3>[\s\S]*<\/p>$/);
    expect(sodermalmTerms[0].body).toMatch(/^Booking terms\n- /m);
    expect(await get('registrationTerms?businessUnit=2')).toHaveLength(1);
    // Only the facility with the personal-data tools has registration terms.
    expect(await get('registrationTerms?businessUnit=1')).toEqual([]);
    expect((await get('appInfo?businessUnit=2'))[0].body).toContain('\n- Weekdays');
    expect(await get('appInfo?businessUnit=5')).toEqual([]);
    // Asked without a facility, this kind yields a message that belongs to none.
    expect((await get('bookingInformations'))[0].businessUnit).toBeNull();
    for (const bad of ['news?businessUnit=1', 'appInfo?businessUnit=first']) {
      expect((await app.inject({ url: `/api/ver3/messages/${bad}` })).statusCode).toBe(400);
    }
  });
});
