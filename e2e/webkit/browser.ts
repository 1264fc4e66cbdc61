import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Builder, Origin, type WebDriver, type WebElement } from 'selenium-webdriver';
import { clockIsSet, now } from '../support/clock';

/** WebKitGTK's MiniBrowser, which WebKitWebDriver starts for each session. */
const MINI_BROWSER =
  process.env['MINIBROWSER_PATH'] ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** An iPhone's web view, so that Ionic draws its "ios" mode. */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 ' +
  '(KHTML, like Gecko) Mobile/15E148';

/** Phone size, in CSS pixels. */
const PHONE = { width: 390, height: 844 };

/** How long a member waits for what they expect before the step fails. */
const PATIENCE = 15_000;

/** Where the screenshots go. */
export const SHOTS = 'test-results-webkit';

/** How the phone is set up for a run. */
export interface Phone {
  /** The system locale, e.g. `nb_NO.UTF-8` (generated on the machine). */
  locale: string;
  dark: boolean;
}

/**
 * Served first on every page: records every script error, unhandled rejection and error
 * that Angular's error handler reports, across reloads, for the run to fail on.
 */
const ERROR_TRAP = `(() => {
  const KEY = 'e2e.scriptErrors';
  window.__e2eErrorTrap = true;
  const record = (text) => {
    const seen = JSON.parse(sessionStorage.getItem(KEY) || '[]');
    seen.push(String(text));
    sessionStorage.setItem(KEY, JSON.stringify(seen));
  };
  const describe = (value) =>
    value instanceof Error ? value.name + ': ' + value.message + ' ' + value.stack : String(value);
  addEventListener('error', (event) => record('error: ' + describe(event.error || event.message)));
  addEventListener('unhandledrejection', (event) => record('unhandled rejection: ' + describe(event.reason)));
  const logError = console.error.bind(console);
  console.error = (...args) => {
    if (args[0] === 'ERROR') record('Angular: ' + args.slice(1).map(describe).join(' '));
    logError(...args);
  };
})();`;

/**
 * With `DEMO_NOW` set, served after the trap: the page's `Date` shows the journeys' time
 * (`support/clock.ts`), moving on with real time, as the phone's clock would.
 */
const clockShift = (time: number) => `(() => {
  const RealDate = Date;
  const shift = ${time} - RealDate.now();
  function PhoneDate(...args) {
    if (!new.target) return new RealDate(RealDate.now() + shift).toString();
    return args.length === 0
      ? Reflect.construct(RealDate, [RealDate.now() + shift], new.target)
      : Reflect.construct(RealDate, args, new.target);
  }
  Object.setPrototypeOf(PhoneDate, RealDate);
  PhoneDate.prototype = RealDate.prototype;
  PhoneDate.now = () => RealDate.now() + shift;
  window.Date = PhoneDate;
})();`;

/** Where the script served in front of the app's own is found. */
const FIRST_SCRIPT_PATH = '/__e2e/first.js';

/** Stands in front of a demo installation, with the error trap as the page's first script. */
export function trapErrors(
  target: string,
  options: InFrontOptions = {},
): Promise<{ url: string; close: () => void }> {
  return serveInFront(
    target,
    options.script ? `${ERROR_TRAP}\n${options.script}` : ERROR_TRAP,
    options,
  );
}

/** What the server in front may do beside adding its script. */
export interface InFrontOptions {
  /** A script of the journey's own, run after the error trap. */
  script?: string;
  /** Told of every request, with its address (path and query). */
  seen?: (path: string) => void;
}

/**
 * Stands in front of a demo installation and adds a script as the first one of the app's
 * page, from the same origin, so the page's content security policy allows it.
 * The installation's own address, where it hands it out (system settings, the portal's
 * pages and headers), becomes this one, so the app and its portal stay on one origin.
 */
export async function serveInFront(
  target: string,
  firstScript: string,
  options: InFrontOptions = {},
): Promise<{ url: string; close: () => void }> {
  const server: Server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const own = (text: string) => text.split(target).join(url);

  server.on('request', (incoming, answer) => {
    options.seen?.(incoming.url ?? '/');
    if (incoming.url === FIRST_SCRIPT_PATH) {
      // Made anew for every page, so the clock shows the journeys' time when it loads.
      answer
        .writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' })
        .end(clockIsSet ? `${firstScript}\n${clockShift(now())}` : firstScript);
      return;
    }
    const headers = { ...incoming.headers, host: new URL(target).host };
    delete headers['accept-encoding'];
    const outgoing = forward(
      new URL(incoming.url ?? '/', target),
      { method: incoming.method, headers },
      (reply) => {
        const replyHeaders = Object.fromEntries(
          Object.entries(reply.headers)
            .filter(([name]) => name !== 'content-length')
            .map(([name, value]) => [
              name,
              Array.isArray(value)
                ? value.map(own)
                : typeof value === 'string'
                  ? own(value)
                  : value,
            ]),
        );
        const type = String(reply.headers['content-type'] ?? '');
        if (!/^(text\/html|application\/json)/.test(type)) {
          answer.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(answer);
          return;
        }
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          let body = own(Buffer.concat(chunks).toString('utf8'));
          if (type.startsWith('text/html')) {
            body = body.replace('<head>', `<head><script src="${FIRST_SCRIPT_PATH}"></script>`);
          }
          answer.writeHead(reply.statusCode ?? 502, replyHeaders).end(body);
        });
      },
    );
    outgoing.on('error', (error) => answer.writeHead(502).end(String(error)));
    incoming.pipe(outgoing);
  });
  return { url, close: () => server.close() };
}

/** One WebKitWebDriver with its MiniBrowser, set up as a phone. */
export class WebKitPhone {
  private constructor(
    readonly driver: WebDriver,
    private readonly process: ChildProcess,
  ) {}

  static async start(phone: Phone): Promise<WebKitPhone> {
    const port = await freePort();
    const language = phone.locale.split('.')[0];
    const webDriver = spawn('WebKitWebDriver', [`--port=${port}`], {
      env: { ...process.env, LANG: phone.locale, LC_ALL: phone.locale, LANGUAGE: language },
      stdio: 'ignore',
    });
    const args = [
      '--automation',
      // Full screen leaves out the browser's own toolbar, so the window can be phone size.
      '--full-screen',
      `--user-agent=${IPHONE}`,
      '--time-zone=Europe/Stockholm',
      ...(phone.dark ? ['--dark-mode'] : []),
    ];
    let driver: WebDriver | undefined;
    for (let attempt = 0; !driver; attempt++) {
      try {
        driver = await new Builder()
          .usingServer(`http://127.0.0.1:${port}`)
          .withCapabilities({
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: MINI_BROWSER, args },
          })
          .build();
      } catch (error) {
        // The driver may still be starting up.
        if (attempt > 50 || webDriver.exitCode !== null) {
          webDriver.kill();
          throw error;
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    await driver.manage().window().setRect(PHONE);
    return new WebKitPhone(driver, webDriver);
  }

  async quit(): Promise<void> {
    try {
      await this.driver.quit();
    } finally {
      this.process.kill();
    }
  }

  /** The script errors recorded since the tab opened; fails when the trap is not set. */
  async scriptErrors(): Promise<string[]> {
    const errors = await this.driver.executeScript<string[] | null>(
      "return window.__e2eErrorTrap ? JSON.parse(sessionStorage.getItem('e2e.scriptErrors') || '[]') : null",
    );
    if (!errors) {
      throw new Error('The page runs without the error trap');
    }
    return errors;
  }

  async screenshot(name: string): Promise<void> {
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(`${SHOTS}/${name}.png`, await this.driver.takeScreenshot(), 'base64');
  }
}

async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  server.close();
  return port;
}

/** What to look for on the page: a CSS selector, searched through shadow roots too. */
export interface Target {
  css: string;
  /** Inside the first shown element matching this (the last, when it says `last`). */
  within?: string | Target;
  /** Of the shown matches, the last one (the page on top of a stack). */
  last?: boolean;
  /** Only elements with a descendant matching this. */
  has?: Target;
  /** The element's text content (shadow content included), whitespace folded. */
  text?: string | RegExp;
  /** Its text content contains this. */
  containing?: string;
}

/**
 * Runs in the page: the shown elements matching a target. Text is matched on text
 * content, since WebKit's `innerText` applies `text-transform`.
 */
const FIND = `
  const [target] = arguments;
  const all = (root, css) => {
    const found = [...root.querySelectorAll(css)];
    for (const host of [root, ...root.querySelectorAll('*')]) {
      if (host.shadowRoot) found.push(...all(host.shadowRoot, css));
    }
    return found;
  };
  const text = (node) => {
    let out = '';
    for (const child of (node.shadowRoot ? [...node.shadowRoot.childNodes, ...node.childNodes] : node.childNodes)) {
      if (child.nodeType === 3) out += child.textContent;
      else if (child.nodeType === 1 && !['STYLE', 'SCRIPT'].includes(child.tagName)) out += ' ' + text(child) + ' ';
    }
    return out;
  };
  const fold = (s) => s.replace(/\\s+/g, ' ').trim();
  const shown = (el) => {
    if (el.closest('.ion-page-hidden')) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const find = (target, roots) => {
    if (target.within) {
      const within = typeof target.within === 'string' ? { css: target.within } : target.within;
      roots = find(within, roots);
      roots = within.last ? roots.slice(-1) : roots.slice(0, 1);
    }
    return roots.flatMap((root) => all(root, target.css)).filter(shown).filter((el) => {
      if (target.has && find(target.has, [el]).length === 0) return false;
      // Matched on the accessible name where the element has a label of its own.
      const t = fold(el.getAttribute('aria-label') ?? text(el));
      if (target.text !== undefined) {
        return typeof target.text === 'string' ? t === target.text : new RegExp(target.text.source, target.text.flags).test(t);
      }
      return target.containing === undefined || t.includes(target.containing);
    });
  };
  return find(target, [document]);
`;

/**
 * Defines `__e2eSettled()` in the page: true while no animation of a limited length runs
 * (transitions of pages, sheets, alerts, menus), in the document and its shadow roots.
 */
const SETTLED = `
  window.__e2eSettled ??= () => {
    const roots = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    return roots.every((root) =>
      root.getAnimations().every((animation) =>
        animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
    );
  };
`;

/** The app in one phone: a member's steps, each waiting for what a member would see. */
export class App {
  constructor(
    readonly phone: WebKitPhone,
    readonly url: string,
  ) {}

  get driver(): WebDriver {
    return this.phone.driver;
  }

  async open(path = '/'): Promise<void> {
    await this.driver.get(this.url + path);
  }

  /**
   * Stores keys before the app starts: opens a file of the app's origin, writes
   * local storage, and leaves the app to start with `open`.
   */
  async seed(values: Record<string, unknown>): Promise<void> {
    await this.driver.get(`${this.url}/assets/i18n/en-US.json`);
    await this.driver.executeScript(
      'for (const [k, v] of Object.entries(arguments[0])) localStorage.setItem(k, v)',
      Object.fromEntries(
        Object.entries(values).map(([key, value]) => [
          key.startsWith('demo.') ? key : `CapacitorStorage.${key}`,
          JSON.stringify(value),
        ]),
      ),
    );
  }

  /** Polls a condition in the page until it holds. */
  async until<T>(what: string, check: () => Promise<T | undefined | null | false>): Promise<T> {
    const deadline = Date.now() + PATIENCE;
    let last: unknown;
    for (;;) {
      try {
        const value = await check();
        if (value) {
          return value;
        }
      } catch (error) {
        last = error;
      }
      if (Date.now() > deadline) {
        throw new Error(`Waited in vain for ${what}${last ? `: ${String(last)}` : ''}`);
      }
      await this.driver.sleep(50);
    }
  }

  async findAll(target: Target): Promise<WebElement[]> {
    return this.driver.executeScript<WebElement[]>(FIND, serialise(target));
  }

  /** The first shown element matching the target, once there is one. */
  async find(target: Target): Promise<WebElement> {
    return this.until(describeTarget(target), async () => (await this.findAll(target))[0]);
  }

  /** Waits until nothing shown matches the target. */
  async gone(target: Target): Promise<void> {
    await this.until(
      `${describeTarget(target)} to go`,
      async () => (await this.findAll(target)).length === 0,
    );
  }

  /** Texts of the shown elements matching the target. */
  async texts(target: Target): Promise<string[]> {
    const elements = await this.findAll(target);
    return Promise.all(
      elements.map(async (element) =>
        this.driver.executeScript<string>(
          "return arguments[0].textContent.replace(/\\s+/g, ' ').trim()",
          element,
        ),
      ),
    );
  }

  /** Waits until the texts of the matching elements are these. */
  async expectTexts(target: Target, expected: string[]): Promise<void> {
    let seen: string[] = [];
    await this.until(`${describeTarget(target)} to read ${JSON.stringify(expected)}`, async () => {
      seen = await this.texts(target);
      return JSON.stringify(seen) === JSON.stringify(expected);
    }).catch((error: Error) => {
      throw new Error(`${error.message}, read ${JSON.stringify(seen)}`);
    });
  }

  /**
   * Taps the target as a finger would, at the middle of the control (the native one inside
   * an Ionic component when it has one), once it stands still and nothing covers it.
   */
  async tap(target: Target): Promise<void> {
    await this.until(`${describeTarget(target)} to take a tap`, async () => {
      const element = await this.find(target);
      const point = await this.driver.executeAsyncScript<{ x: number; y: number } | string>(
        `${SETTLED}
         const [el, done] = arguments;
         const control = el.shadowRoot?.querySelector('button, a') ?? el;
         if (!window.__e2eSettled()) return done('moving');
         if (el.matches('[disabled], .button-disabled') || control.matches(':disabled')) return done('disabled');
         const box = control.getBoundingClientRect();
         if (box.top < 0 || box.bottom > innerHeight) {
           // Out of sight: scroll it into view first, as a finger would.
           control.scrollIntoView({ block: 'center' });
           return done('out of sight');
         }
         const x = Math.round(box.left + box.width / 2), y = Math.round(box.top + box.height / 2);
         const before = JSON.stringify(box);
         requestAnimationFrame(() => requestAnimationFrame(() => {
           let hit = document.elementFromPoint(x, y);
           while (hit?.shadowRoot) {
             const inner = hit.shadowRoot.elementFromPoint(x, y);
             if (!inner || inner === hit) break;
             hit = inner;
           }
           const within = (node, ancestor) => {
             for (; node; node = node.parentNode ?? node.host) if (node === ancestor) return true;
             return false;
           };
           const reached = hit && (within(hit, control) || within(hit, el) || within(el, hit));
           const still = JSON.stringify(control.getBoundingClientRect()) === before;
           // Under a sticky day header, a fixed bar or a button at the edge: to the middle, as a finger would.
           if (still && !reached) control.scrollIntoView({ block: 'center' });
           done(!still ? 'moving' : !reached ? 'covered by ' + (hit?.outerHTML ?? '').slice(0, 120) : { x, y });
         }));`,
        element,
      );
      if (typeof point === 'string') {
        throw new Error(point);
      }
      await this.driver
        .actions({ async: true })
        .move({ x: point.x, y: point.y, origin: Origin.VIEWPORT })
        .press()
        .release()
        .perform();
      return true;
    });
  }

  /** Types into a text field (the native input of an Ionic field), replacing its text. */
  async type(target: Target, text: string): Promise<void> {
    await this.tap(target);
    await this.on(
      target,
      `const input = arguments[0].matches('input') ? arguments[0] : arguments[0].querySelector('input');
       input.focus();
       input.select();`,
    );
    await this.driver.actions({ async: true }).sendKeys(text).perform();
  }

  /** Runs a script on the first shown element matching the target. */
  async on<T>(target: Target, script: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(script, await this.find(target), ...args);
  }

  /** Waits until nothing moves: overlays and pages have finished opening or closing. */
  async overlaysSettled(): Promise<void> {
    await this.until('the page to settle', () =>
      this.driver.executeScript<boolean>(`${SETTLED} return window.__e2eSettled();`),
    );
  }
}

function serialise(target: Target): unknown {
  return {
    ...target,
    text:
      target.text instanceof RegExp
        ? { source: target.text.source, flags: target.text.flags }
        : target.text,
    within: typeof target.within === 'object' ? serialise(target.within) : target.within,
    has: target.has && serialise(target.has),
  };
}

function describeTarget(target: Target): string {
  return [
    typeof target.within === 'object' ? `${describeTarget(target.within)} > ` : '',
    typeof target.within === 'string' ? `${target.within} ` : '',
    target.css,
    target.text !== undefined ? ` "${String(target.text)}"` : '',
    target.containing !== undefined ? ` containing "${target.containing}"` : '',
    target.has ? ` having ${describeTarget(target.has)}` : '',
  ].join('');
}
