import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { redactUrl } from '../src/context.js';
import { login, startServer } from './helpers.js';

describe('bootstrap data and directory', () => {
  it('names the origin the caller used in its addresses', async () => {
    const app = await startServer();
    const headers = { host: 'demo.example:8123' };
    const data = await app.inject({ url: '/api/ver3/services/bootstrapdata?type=app', headers });
    const settings = Object.fromEntries(
      data.json().systemSettings.map((s: { key: string; value: unknown }) => [s.key, s.value]),
    );
    expect(settings['customerWebUrl']).toBe('http://demo.example:8123/portal');
    const directory = await app.inject({
      url: '/TesselWorld/api/installationInfo?shortname=marvika',
      headers,
    });
    expect(directory.json().settings).toContainEqual({
      name: 'grailsServer',
      value: 'http://demo.example:8123/',
    });
    const unknown = await app.inject({ url: '/TesselWorld/api/installationInfo?shortname=other' });
    expect(unknown.statusCode).toBe(404);
    // Container names and IPv6 addresses are hosts too.
    for (const host of ['demo_server:8100', '[::1]:8100']) {
      const answer = await app.inject({
        url: '/TesselWorld/api/installationInfo?shortname=marvika',
        headers: { host },
      });
      expect(answer.json().settings).toContainEqual({
        name: 'grailsServer',
        value: `http://${host}/`,
      });
    }
  });

  it.each(['bad host', 'a"b<script>', 'demo.example:80/x'])(
    'refuses the malformed Host header %j instead of naming it in addresses',
    async (host) => {
      const app = await startServer();
      const anna = await login(app, 'anna');
      const requests = [
        { url: '/api/ver3/services/bootstrapdata?type=app' },
        { url: '/TesselWorld/api/installationInfo?shortname=marvika' },
        {
          method: 'POST' as const,
          url: '/api/ver3/services/calendarinstructions',
          payload: { email: 'anna.berg@example.com', sendEmail: false },
        },
      ];
      for (const request of requests) {
        const response = await app.inject({ ...request, headers: { ...anna.headers, host } });
        expect(response.statusCode, request.url).toBe(400);
        expect(response.json(), request.url).toHaveProperty('message');
      }
    },
  );

  it('seeds the facility settings of each scenario', async () => {
    const enabled = async (scenario: string) => {
      const app = await startServer({ scenario });
      const data = (await app.inject({ url: '/api/ver3/services/bootstrapdata?type=app' })).json();
      const flag = (key: string) =>
        data.businessUnits
          .filter((u: { settings: Record<string, unknown> }) => u.settings[key] === true)
          .map((u: { id: number }) => u.id);
      return {
        units: data.businessUnits.length,
        groupActivities: flag('groupActivitiesEnabledApp3'),
        passage: flag('mobilePassageTryEnabled'),
        myPages: flag('enableAppMyPages'),
      };
    };
    expect(await enabled('full')).toEqual({
      units: 5,
      groupActivities: [1, 2, 4],
      passage: [1],
      myPages: [1],
    });
    expect(await enabled('single-facility')).toMatchObject({ units: 1, groupActivities: [1] });
    expect(await enabled('passage-only')).toMatchObject({ groupActivities: [], passage: [1] });
    expect(await enabled('nothing')).toMatchObject({
      groupActivities: [],
      passage: [],
      myPages: [],
    });
    expect((await enabled('large')).groupActivities).toHaveLength(10);
    await expect(startServer({ scenario: 'bogus' })).rejects.toThrow(/Unknown scenario/);
  });
});

describe('cross-origin calls', () => {
  it('answers the preflight of the app on another origin', async () => {
    const app = await startServer();
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/ver3/customers/1001',
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-request-source',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(response.headers['access-control-allow-headers']).toMatch(/X-REQUEST-SOURCE/);
  });
});

describe('serving the app', () => {
  it('falls back to the index page for deep links, never for server paths', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'app-'));
    onTestFinished(() => rmSync(appDir, { recursive: true, force: true }));
    writeFileSync(join(appDir, 'index.html'), '<html>app</html>');
    const app = await startServer({ appDir });
    expect((await app.inject({ url: '/group-activity-list' })).body).toBe('<html>app</html>');
    for (const url of [
      '/api/ver3/nothing-here',
      '/calendar',
      '/TesselWorld/x',
      '/portal/missing.js',
    ]) {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'Not Found' });
    }
  });
});

describe('request logging', () => {
  it.each([
    ['/api/ver3/customers/1/profileimages/2?access_token=abc.def', '?access_token=[hidden]'],
    ['/oauth/access_token?grant_type=refresh_token&refresh_token=xyz', '&refresh_token=[hidden]'],
    ['/portal/#/reflink/mypages?subpage=bookings&token=abc&appMode=1', '&token=[hidden]&appMode=1'],
    ['/calendar/s3cr3t-s3cr3t-s3cr3t.ics', '/calendar/[hidden]'],
    ['/%63alendar/s3cr3t-s3cr3t-s3cr3t.ics', '/calendar/[hidden]'],
    [
      '/api/ver3/customers/1/profileimages/2?ACCESS%5Ftoken=abc&x=1',
      '?ACCESS%5Ftoken=[hidden]&x=1',
    ],
  ])('hides the credential in %s', (url, expected) => {
    const logged = redactUrl(url);
    expect(logged).toContain(expected);
    expect(logged).not.toMatch(/abc|xyz|s3cr3t/);
  });
});
