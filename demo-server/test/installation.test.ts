/*
 * Checks what the server answers around the member functions: bootstrap data, the installation
 * directory, preflights, the app's own files, compression, cache headers and the redaction of
 * logged URLs. Cases build their own server and mostly send in-process requests through inject;
 * one listens on a real port because its answer depends on the bound address. Cases about app
 * files write a temporary directory first, since the server is given its path at start, and remove
 * it when the test finishes.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it, onTestFinished } from 'vitest';
import { redactUrl } from '../src/context.js';
import { login, startServer } from './helpers.js';

describe('bootstrap data and directory', () => {
  it('names the origin the caller used in the bootstrap data', async () => {
    const app = await startServer();
    const headers = { host: 'demo.example:8123' };
    const data = await app.inject({ url: '/api/ver3/services/bootstrapdata?type=app', headers });
    // The settings arrive as a list of key and value pairs; as an object they can be read by key,
    // whatever their order.
    const settings = Object.fromEntries(
      data.json().systemSettings.map((s: { key: string; value: unknown }) => [s.key, s.value]),
    );
    expect(settings['customerWebUrl']).toBe('http://demo.example:8123/portal');
  });

  // The host is a parameter because the tests vary it to see whether it influences the answer. The
  // default shortname is the one the directory knows; 'other' gets a 404.
  const lookUp = (app: FastifyInstance, host: string, shortname = 'marvika') =>
    app.inject({
      url: `/TesselWorld/api/installationInfo?shortname=${shortname}`,
      headers: { host },
    });

  // The second column is the first with a slash at its end. A path in the configured address is
  // kept: /marvika becomes /marvika/.
  it.each([
    ['https://booking.example', 'https://booking.example/'],
    ['http://192.168.1.20:8100', 'http://192.168.1.20:8100/'],
    ['https://example.com/marvika', 'https://example.com/marvika/'],
  ])('answers the configured server address %s whatever the Host header', async (url, value) => {
    const app = await startServer({ serverUrl: url });
    // Three unlike hosts, one of them an IPv6 literal with a port, have to yield the same value,
    // so nothing of the header may reach the answer.
    for (const host of ['demo.example:8123', 'evil.example', '[::1]:8100']) {
      const answer = await lookUp(app, host);
      expect(answer.json().settings).toContainEqual({ name: 'grailsServer', value });
    }
    expect((await lookUp(app, 'localhost', 'other')).statusCode).toBe(404);
  });

  it('answers the address it listens on when none is configured', async () => {
    const app = await startServer();
    // inject opens no port, so at this point there is neither a configured nor a bound address to
    // name, and the directory answers 503.
    expect((await lookUp(app, 'localhost')).statusCode).toBe(503);
    // Port 0 lets the operating system pick a free port, which is then read back from the socket
    // to build the expected address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const answer = await fetch(
      `http://127.0.0.1:${port}/TesselWorld/api/installationInfo?shortname=marvika`,
      { headers: { host: 'evil.example' } },
    );
    expect((await answer.json()).settings).toContainEqual({
      name: 'grailsServer',
      value: `http://localhost:${port}/`,
    });
  });

  // A missing scheme, a scheme other than http or https and a query string are each enough to
  // fail. The promise rejects inside startServer before the server is put on the list, so there is
  // nothing to close.
  it.each(['booking.example', 'ftp://booking.example', 'https://x.example/?a=1', ''])(
    'refuses to start with the server address %j',
    async (serverUrl) => {
      await expect(startServer({ serverUrl })).rejects.toThrow(/server address/);
    },
  );

  it.each(['bad host', 'a"b<script>', 'demo.example:80/x'])(
    'refuses the malformed Host header %j instead of naming it in addresses',
    async (host) => {
      const app = await startServer();
      const anna = await login(app, 'anna');
      // These three endpoints must all turn down a bad host, including the POST with an otherwise
      // complete body.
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
        // The login above used the default host, so only these requests carry the malformed one.
        // Anna's headers go along so that a missing login cannot be what causes the refusal.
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
      // Collects the ids of the facilities where the setting is exactly true; a missing setting or
      // the string 'true' would not count.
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
    // toMatchObject ignores keys that are left out here, but compares arrays in full, so an empty
    // array demands that no facility has the setting.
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
    // Browsers send a preflight without the Authorization header, so it has to be answered without
    // a login.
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
    // The request asks for the headers in lower case while the patterns are case-sensitive and
    // capitalised, so a plain echo of the request would not pass.
    expect(response.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(response.headers['access-control-allow-headers']).toMatch(/X-REQUEST-SOURCE/);
  });
});

describe('serving the app', () => {
  it('falls back to the index page for deep links, never for server paths', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'app-'));
    // Registered before anything is written, so the directory is removed even if a later step
    // throws.
    onTestFinished(() => rmSync(appDir, { recursive: true, force: true }));
    writeFileSync(join(appDir, 'index.html'), '<html>app</html>');
    const app = await startServer({ appDir });
    expect((await app.inject({ url: '/group-activity-list' })).body).toBe('<html>app</html>');
    // With the index page and a 200 here, a client would take a mistyped server path for a
    // success. These paths must give a JSON 404 even though an index page exists.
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

describe('compression and caching', () => {
  // Writes one file for each caching and compression case, starts a server on the directory and
  // returns the script text, so that a decoded body can be compared with it.
  async function appServer() {
    const appDir = mkdtempSync(join(tmpdir(), 'app-'));
    onTestFinished(() => rmSync(appDir, { recursive: true, force: true }));
    // The repetition makes the script worth compressing, and the Å takes two bytes in UTF-8, so a
    // length counted in characters would be wrong: 'Ålesund ' has 8 characters but 9 bytes.
    const script = `console.log(${JSON.stringify('Ålesund '.repeat(400))});\n`;
    mkdirSync(join(appDir, 'assets', 'i18n'), { recursive: true });
    mkdirSync(join(appDir, 'media'));
    writeFileSync(join(appDir, 'index.html'), `<html>${'<p>app</p>'.repeat(300)}</html>`);
    writeFileSync(join(appDir, 'main-AB12CD34.js'), script);
    writeFileSync(join(appDir, 'styles-5EF6GH78.css'), 'p { color: red }\n'.repeat(100));
    writeFileSync(join(appDir, 'media', 'icons-QWERTY12.woff2'), 'font');
    writeFileSync(join(appDir, 'assets', 'i18n', 'en-US.json'), '{"login": "Log in"}');
    writeFileSync(join(appDir, 'favicon.png'), 'png');
    return { app: await startServer({ appDir }), script };
  }

  // inject hands over the body as it was sent, so the tests have to undo the encoding themselves.
  const decoded: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  // Weights count, not the order of the list: gzip at 0.5 loses to br at 1 although it comes
  // first. At equal weight br is chosen. An undefined encoding means that the header must be
  // absent and the body sent as it is.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the app with Accept-Encoding %j as %s', async (accepted, encoding) => {
    const { app, script } = await appServer();
    const response = await app.inject({
      url: '/main-AB12CD34.js',
      headers: { 'accept-encoding': accepted },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    const body = encoding ? decoded[encoding](response.rawPayload) : response.rawPayload;
    expect(body.toString()).toBe(script);
    // The script is about 3600 bytes, so the compressed body has to stay below roughly 900.
    if (encoding) expect(response.rawPayload.length).toBeLessThan(body.length / 4);
  });

  it('compresses answers of the installation too', async () => {
    const { app } = await appServer();
    const response = await app.inject({
      url: '/api/ver3/services/bootstrapdata?type=app',
      headers: { 'accept-encoding': 'br' },
    });
    expect(response.headers['content-encoding']).toBe('br');
    // Vary makes shared caches keep one copy per Accept-Encoding; without it a client could be
    // handed a brotli body it cannot read.
    expect(response.headers['vary']).toMatch(/accept-encoding/i);
    expect(JSON.parse(brotliDecompressSync(response.rawPayload).toString())).toHaveProperty(
      'businessUnits',
    );
  });

  // Files with an eight-character tag in their name may be kept for 31536000 seconds, which is 365
  // days, and are not revalidated. Names that stay the same get no-cache, so a browser asks again
  // before reusing them; the deep link counts among them because it yields the index page.
  it.each([
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['/styles-5EF6GH78.css', 'public, max-age=31536000, immutable'],
    ['/media/icons-QWERTY12.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/group-activity-list', 'no-cache'],
    ['/assets/i18n/en-US.json', 'no-cache'],
    ['/favicon.png', 'no-cache'],
  ])('sends %s with Cache-Control %j', async (url, cacheControl) => {
    const { app } = await appServer();
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });
});

describe('request logging', () => {
  // The last two rows use percent-encoding, %63 for c and %5F for an underscore, so names must be
  // recognised in decoded form. The calendar path is then logged decoded, while the query name
  // keeps the spelling it came with. Parameters that are no credentials, such as appMode, stay
  // readable.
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
    // The expected fragment alone would not notice a second copy of the credential elsewhere in
    // the logged URL.
    expect(logged).not.toMatch(/abc|xyz|s3cr3t/);
  });
});
