/*
 * Checks the customer web portal both as part of the main server and as a server of its own. Its
 * page is a frame for content that the script's API delivers, with or without a login depending on
 * the page. The separate server is built from a running main server, so a login made there also
 * counts at the portal, while the main server's other paths stay out of reach.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildPortalServer } from '../src/portal-origin.js';
import { login, startServer } from './helpers.js';

describe('customer web portal', () => {
  it('serves its page and script to be framed by the app on any origin', async () => {
    const app = await startServer();
    for (const url of ['/portal', '/portal/']) {
      const page = await app.inject({ url });
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      // The script path is absolute because a relative one would resolve to /portal.js on the page
      // without the trailing slash.
      expect(page.body).toContain('<script src="/portal/portal.js"');
      expect(page.headers['content-security-policy']).toContain('frame-ancestors *');
      expect(page.headers['content-security-policy']).toContain("script-src 'self'");
      // X-Frame-Options has no standard value that lets every origin frame the page, so it has to
      // be absent.
      expect(page.headers['x-frame-options']).toBeUndefined();
    }
    const script = await app.inject({ url: '/portal/portal.js' });
    // The page tells the window around it how tall it is. The target is '*' because the framing
    // app may come from any origin.
    expect(script.body).toContain("postMessage({ height: height }, '*')");
  });

  it('shows the member own pages only with a valid token', async () => {
    const app = await startServer();
    const erik = await login(app, 'erik');
    const bookings = await app.inject({
      url: '/portal/api/pages/mypages?subpage=bookings',
      headers: erik.headers,
    });
    const rows = bookings.json().sections[0].rows.map((r: { value: string }) => r.value);
    // toEqual also fixes the order and allows no further bookings.
    expect(rows).toEqual(['Yoga Flow, Marvika Centrum', 'Pilates, Marvika Södermalm']);
    const profile = await app.inject({
      url: '/portal/api/pages/mypages?subpage=profile',
      headers: erik.headers,
    });
    expect(profile.json().sections[0].rows).toContainEqual({
      label: 'Home club',
      value: 'Marvika Kista',
    });
    // A missing and a forged token are treated alike: the answer is still a page, but it asks for
    // a login and has no sections.
    for (const headers of [{}, { authorization: 'Bearer forged' }]) {
      const anonymous = await app.inject({ url: '/portal/api/pages/mypages', headers });
      expect(anonymous.json()).toMatchObject({ loginRequired: true, sections: [] });
    }
  });

  it('shows each shop category, logged in or not', async () => {
    const app = await startServer();
    // Each row holds the page, its category id, the expected title and one offer that must be
    // among those listed.
    const cases: [string, number, string, string][] = [
      ['buyentry', 11, 'Day passes', 'Day pass, gym'],
      ['bookservice', 7, 'Personal training', 'Personal training, 60 min'],
      ['bookevent', 8, 'Courses & events', 'Spinning marathon'],
      ['buyvaluecard', 9, 'Value cards', '10 classes'],
      ['signsubscription', 10, 'Memberships', 'Flex, no commitment'],
    ];
    for (const [path, id, title, offer] of cases) {
      const page = (
        await app.inject({ url: `/portal/api/pages/${path}?webCategory=${id}` })
      ).json();
      expect(page.title, path).toBe(title);
      expect(
        page.sections[0].offers.map((o: { name: string }) => o.name),
        path,
      ).toContain(offer);
    }
    // Unknown pages and subpages are an error rather than an empty page.
    expect((await app.inject({ url: '/portal/api/pages/secrets' })).statusCode).toBe(400);
    expect((await app.inject({ url: '/portal/api/pages/mypages?subpage=admin' })).statusCode).toBe(
      400,
    );
  });
});

describe('customer web portal on its own origin', () => {
  it('is named on its own port of the host the caller used', async () => {
    const app = await startServer({ portalPort: () => 9123 });
    const data = await app.inject({
      url: '/api/ver3/services/bootstrapdata?type=app',
      headers: { host: 'demo.example:8123' },
    });
    const setting = data
      .json()
      .systemSettings.find((s: { key: string }) => s.key === 'customerWebUrl');
    // The host name comes from the request, while its port 8123 gives way to the configured 9123.
    expect(setting.value).toBe('http://demo.example:9123/portal');
  });

  it('serves the portal and its content, and nothing of the installation', async () => {
    const app = await startServer();
    const portal = buildPortalServer(app);
    // The hook in the helpers closes only servers from startServer, so this one has to be closed
    // here.
    onTestFinished(() => portal.close());
    const page = await portal.inject({ url: '/portal/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain('frame-ancestors');
    expect(page.body).toContain('<script src="/portal/portal.js"');
    const anna = await login(app, 'anna');
    const content = await portal.inject({
      url: '/portal/api/pages/mypages?subpage=profile',
      headers: anna.headers,
    });
    expect(content.statusCode).toBe(200);
    // Accepts false as well as a missing field.
    expect(content.json().loginRequired).not.toBe(true);
    // The last path shows that sharing the first letters with /portal is not enough to be served.
    for (const url of [
      '/api/ver3/services/bootstrapdata?type=app',
      '/TesselWorld/api/installationInfo?shortname=marvika',
      '/',
      '/portalx',
    ]) {
      expect((await portal.inject({ url })).statusCode, url).toBe(404);
    }
  });
});
