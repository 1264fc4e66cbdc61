/**
 * The answer matrix: every request the app makes, answered in each of the ways a phone
 * network and a server can answer badly, and the requests whose answer is lost after the
 * server acted. Each case records whether the app stayed robust (no stuck state, usable
 * after), truthful (nothing untrue shown) and clear (the member told in words); the
 * figures are printed at the end (`npm run test:matrix`). A measurement, not a test: a
 * case that is short is recorded, not failed.
 */
import type { APIRequestContext, Locator, Page, Request, Route } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { cardOn, confirmation, seedFilterChoice } from './booking-steps';
import { bookOnCard, chooseFromMenu, english, openMenu } from './menu-steps';

const unbookOnCard = new RegExp(`^${english.groupActivity.cancelBooking}`);
const queueOnCard = new RegExp(`^${english.booking.bookWaitingList}`);
import { VERDICTS, type Verdict } from './matrix-verdicts';
import { seedStorage, test, type Installation } from './support/fixtures';

/** How long the app may take to give up on a request that never answers. */
const TIME_LIMIT = 35_000;
/** How long a bad answer may take to be told after it arrived. */
const SETTLE = 6_000;
/** A 5 MB answer takes longer to arrive and to read. */
const SETTLE_LARGE = 12_000;

/**
 * The names serve as test titles and in the recorded verdicts, and the numeric ones are also
 * parsed: answer turns '404' into the status 404. A new kind needs a branch in answer or spoil, or
 * the server's own JSON goes through with its content unchanged.
 */
type Kind =
  | 'no answer'
  | 'time-out'
  | '400'
  | '401'
  | '403'
  | '404'
  | '429'
  | '500'
  | '502'
  | '503'
  | '504'
  | 'invalid JSON'
  | 'empty body'
  | 'null'
  | 'wrong container'
  | 'wrong types'
  | 'missing ids'
  | '5 MB'
  | 'markup'
  | 'lost answer';

/**
 * Run for every request. 'lost answer' is left out because it is meant for requests that change
 * something on the server; the cases list adds it for those marked changes.
 */
const KINDS: Kind[] = [
  'no answer',
  'time-out',
  '400',
  '401',
  '403',
  '404',
  '429',
  '500',
  '502',
  '503',
  '504',
  'invalid JSON',
  'empty body',
  'null',
  'wrong container',
  'wrong types',
  'missing ids',
  '5 MB',
  'markup',
];

/** Kinds whose answer comes from the server, which therefore acted, before it is spoilt. */
const FORWARDED: Kind[] = [
  'invalid JSON',
  'empty body',
  'null',
  'wrong container',
  'wrong types',
  'missing ids',
  '5 MB',
  'markup',
  'lost answer',
];

/**
 * One object per test, shared by the route handler and the request case. The handler fills sent,
 * sentUrl and sends, a trigger may set card, and the truth checks read them afterwards, so those
 * checks mean something only once the request has gone out.
 */
interface Context {
  page: Page;
  request: APIRequestContext;
  installation: Installation;
  kind: Kind;
  /** The body of the request under test, once sent. */
  sent?: { groupActivity?: number };
  /** The address of the request under test, once sent. */
  sentUrl?: string;
  /** The card the member acted on. */
  card?: Locator;
  /** How often the request was sent: after a 401 the app renews its token and sends it again. */
  sends: number;
}

/**
 * The order is prepare, trigger, a settling wait, untrue, then shownAsAnswered. A case whose
 * request goes out during prepare, such as the start-up ones, has no trigger. Without
 * shownAsAnswered the app has to say something in words to count as clear.
 */
interface RequestCase {
  name: string;
  /** Matches the request under test. */
  matches(request: Request): boolean;
  /** Brings the app to where the request is sent; the route is in place before. */
  prepare(context: Context): Promise<void>;
  /** Sends the request (when `prepare` does not already). */
  trigger?(context: Context): Promise<void>;
  /** Something untrue on the screen, in words, or nothing. */
  untrue?(context: Context): Promise<string | undefined>;
  /** Whether the app shows what it asked for as it is (the answer could be used). */
  shownAsAnswered?(context: Context): Promise<boolean>;
  /** Whether the answer may be lost after the server acted (a change on the server). */
  changes?: boolean;
}

// ---------------------------------------------------------------- answers

function spoil(kind: Kind, json: unknown): string {
  switch (kind) {
    case 'null':
      return 'null';
    case 'wrong container':
      return JSON.stringify(Array.isArray(json) ? { items: json } : [json]);
    case 'wrong types':
      return JSON.stringify(mapValues(json, wrongType));
    case 'missing ids':
      return JSON.stringify(withoutIds(json));
    case '5 MB':
      return JSON.stringify(padded(json));
    default:
      return JSON.stringify(json);
  }
}

/**
 * Rebuilds the answer with change applied to each leaf, walking through lists and objects; keys
 * and nesting stay. With wrongType, {id: 7, name: 'Yoga', open: true} turns into {id: 'not a
 * number', name: 12345, open: 'yes'}, while null stays null.
 */
function mapValues(json: unknown, change: (value: unknown) => unknown): unknown {
  if (Array.isArray(json)) return json.map((item) => mapValues(item, change));
  if (json !== null && typeof json === 'object') {
    return Object.fromEntries(
      Object.entries(json).map(([key, value]) => [key, mapValues(value, change)]),
    );
  }
  return change(json);
}

function wrongType(value: unknown): unknown {
  if (typeof value === 'string') return 12345;
  if (typeof value === 'number') return 'not a number';
  if (typeof value === 'boolean') return 'yes';
  return value;
}

/**
 * Removes each property named exactly id at every depth: {id: 3, groupActivity: {id: 9, name:
 * 'Yoga'}} becomes {groupActivity: {name: 'Yoga'}}. A key such as customerId would stay.
 */
function withoutIds(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(withoutIds);
  if (json !== null && typeof json === 'object') {
    return Object.fromEntries(
      Object.entries(json)
        .filter(([key]) => key !== 'id')
        .map(([key, value]) => [key, withoutIds(value)]),
    );
  }
  return json;
}

/** The same answer, made some 5 MB larger by a field nobody reads. */
function padded(json: unknown): unknown {
  const padding = 'x'.repeat(5 * 1024 * 1024);
  if (Array.isArray(json)) {
    // The padding goes into the first element, so the list keeps its length; an empty list gets
    // one element that holds nothing but padding.
    return json.length > 0 ? [{ ...json[0], padding }, ...json.slice(1)] : [{ padding }];
  }
  return json !== null && typeof json === 'object' ? { ...json, padding } : json;
}

/**
 * Answers one intercepted request in the given way. The order of the branches decides whether the
 * server sees it: status kinds, 'no answer' and 'time-out' end before route.fetch, so the server
 * does not get this request, while the rest fetch the real answer first and then drop or spoil it.
 * FORWARDED must list just the kinds that get past that fetch, because the truth checks rely on
 * it.
 */
async function answer(route: Route, kind: Kind): Promise<void> {
  // Number('503') is 503, but Number('5 MB') and Number('null') are NaN, so just the kinds that
  // are pure digits take the status branch.
  const status = Number(kind);
  if (Number.isInteger(status)) {
    return route.fulfill({
      status,
      contentType: 'application/json',
      headers: status === 429 ? { 'Retry-After': '300' } : {},
      body: JSON.stringify({ error: `status ${status}` }),
    });
  }
  if (kind === 'no answer') return route.abort('internetdisconnected');
  // This promise never settles, so the request stays open and the handler does not return; the
  // case goes on because it waits by the clock and not for this handler.
  if (kind === 'time-out') return new Promise<void>(() => undefined);
  const response = await route.fetch();
  // The server has already handled the request by now; the app sees just a broken connection. For
  // a booking this means the place can be taken while the app has no answer to show for it.
  if (kind === 'lost answer') return route.abort('connectionreset');
  const text = await response.text();
  let json: unknown;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = text;
  }
  const body =
    kind === 'invalid JSON'
      ? '{"id": 1, "name": '
      : kind === 'empty body'
        ? ''
        : kind === 'markup'
          ? '<html><body><h1>Service Unavailable</h1></body></html>'
          : spoil(kind, json);
  return route.fulfill({
    status: response.status(),
    contentType: kind === 'markup' ? 'text/html' : 'application/json',
    body,
  });
}

/** Whether the server acted on the request: it had it, or had it sent again after a 401. */
function serverActed({ kind, sends }: Context): boolean {
  // A 401 is made up here without asking the server, but the app may then renew its token and send
  // again, and that second request goes through: sends is 2 and the server had it. With a 500 and
  // a single send, sends is 1 and the server had nothing.
  return FORWARDED.includes(kind) || sends > 1;
}

// ---------------------------------------------------------------- the app and the server

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

async function visible(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .filter({ visible: true })
    .count()
    .then((count) => count > 0);
}

/** Whether a text is on the screen now, or was in an alert or toast that has gone again. */
async function textShown(page: Page, text: string): Promise<boolean> {
  const now = await page
    .getByText(text, { exact: false })
    .filter({ visible: true })
    .count()
    .then((count) => count > 0);
  // The screen search ignores case, the search in the noted texts does not; a text that is on the
  // screen now is enough without asking for the notes.
  return now || (await toldSoFar(page)).some((told) => told.includes(text));
}

/**
 * Notes the texts of every alert and toast while the case runs: a success toast lasts
 * a second and a half, and is gone by the time the case is judged.
 */
function noteWhatIsTold(): void {
  // Playwright serialises this function and runs it in the page at each document load, so it can
  // use nothing from this module, and a reload starts with an empty set. The set drops repeats, as
  // an overlay that stays up is met every 100 ms.
  const told = new Set<string>();
  (window as unknown as { told: Set<string> }).told = told;
  setInterval(() => {
    for (const overlay of document.querySelectorAll('ion-toast, ion-alert')) {
      const { header, message } = overlay as unknown as { header?: unknown; message?: unknown };
      const text = [header, message].filter((part) => typeof part === 'string').join(' ');
      if (text.trim() !== '') told.add(text);
    }
  }, 100);
}

async function toldSoFar(page: Page): Promise<string[]> {
  return page
    .evaluate(() => [...((window as unknown as { told?: Set<string> }).told ?? [])])
    .catch(() => []);
}

interface Member {
  id: number;
  accessToken: string;
  refreshToken: string;
}

/**
 * Logs in through Playwright's own request context, which page routes do not intercept: the call
 * is neither spoilt nor counted in sends. The customer id comes from the username field of the
 * answer, which is read as a number, unlike the name that was sent.
 */
async function apiLogin(context: Context, username: string): Promise<Member> {
  const login = await context.request.post(`${context.installation.url}/api/ver3/auth/login`, {
    data: { username, password: 'demo1234' },
  });
  const json = await login.json();
  return {
    id: Number(json.username),
    accessToken: json.access_token,
    refreshToken: json.refresh_token,
  };
}

/** Starts the app with a stored login of the member, on the list of Centrum. */
async function startAs(context: Context, username: string, path = '/'): Promise<Member> {
  const member = await apiLogin(context, username);
  // Token and filter choice are seeded before goto, so they are there when the app starts. The app
  // then has to trade the refresh token for an access token, which is the request that the token
  // refresh case spoils.
  await seedStorage(context.page, 'refresh_token', member.refreshToken);
  await seedFilterChoice(context.page);
  await context.page.goto(path);
  return member;
}

/**
 * A new booking is checked by the id of the class in groupActivity, a cancellation by the id of
 * the booking in groupActivityBooking; the two must not be mixed.
 */
interface ServerBooking {
  type: string;
  groupActivity: { id: number; name: string };
  groupActivityBooking?: { id: number };
  waitingListBooking?: { id: number };
}

/**
 * The reference that the booking checks compare the app with. It logs in afresh and asks the
 * server directly, so it works whatever state the app's own tokens are in.
 */
async function serverBookings(context: Context, username: string): Promise<ServerBooking[]> {
  const member = await apiLogin(context, username);
  const answer = await context.request.get(
    `${context.installation.url}/api/ver3/customers/${member.id}/bookings/groupactivities`,
    { headers: { Authorization: `Bearer ${member.accessToken}` } },
  );
  return answer.json();
}

/**
 * Drops the query string, so patterns that end in $ and endsWith checks see the bare path.
 */
const path = (request: Request) => new URL(request.url()).pathname;

async function waitForList(page: Page): Promise<void> {
  // A start that does not reach the list is itself an outcome to judge, so the time-out is
  // swallowed and the case goes on.
  await page.waitForURL(/\/group-activity-list$/, { timeout: 20_000 }).catch(() => undefined);
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await chooseFromMenu(page, entry);
}

/** The card's claim about the member: booked (or queued), or not. */
async function cardClaim(card: Locator | undefined): Promise<'booked' | 'free' | 'unknown'> {
  if (!card || (await card.count()) === 0) return 'unknown';
  const unbook = card.getByRole('button', { name: english.groupActivity.cancelBooking });
  return (await unbook.count()) > 0 ? 'booked' : 'free';
}

/** What the app says about booking the class it asked for, set against what the server holds. */
async function bookingUntruth(context: Context, username: string): Promise<string | undefined> {
  // Without a sent body there is no class to check. Otherwise the class id is looked up among the
  // server's bookings. Example: with 'lost answer' the server has made the booking, so held is
  // true, and an error header on the screen gives 'says the booking failed, but the member is
  // booked'.
  const id = context.sent?.groupActivity;
  if (id === undefined) return undefined;
  const held = (await serverBookings(context, username)).some(
    (booking) => booking.groupActivity?.id === id,
  );
  const page = context.page;
  const saysBooked =
    (await textShown(page, english.booking.bookSuccessHeader)) ||
    (await textShown(page, english.booking.bookWaitingListSuccessHeader));
  const saysFailed =
    (await textShown(page, english.booking.bookErrorHeader)) ||
    (await textShown(page, english.booking.bookWaitingListErrorHeader));
  const card = await cardClaim(context.card);
  if (held && saysFailed) return 'says the booking failed, but the member is booked';
  if (!held && saysBooked) return 'says booked, but the member is not';
  if (held && card === 'free') return 'the card offers Book, but the member is booked';
  if (!held && card === 'booked') return 'the card offers Unbook, but the member is not booked';
  return undefined;
}

/** Whether the app shows the member logged in (the menu's header), the menu closed again after. */
async function loggedInShown({ page }: Context): Promise<boolean> {
  await waitForList(page);
  if (!(await visible(page, 'ion-menu-button'))) return false;
  await openMenu(page);
  const shownMember = await visible(page, 'ion-menu .member');
  await closeMenu(page);
  return shownMember;
}

async function closeMenu(page: Page): Promise<void> {
  await page
    .evaluate(() => document.querySelector<HTMLIonMenuElement>('ion-menu')?.close(false))
    .catch(() => undefined);
  await page.waitForTimeout(300);
}

const YOGA = 'Yoga Flow';
const SPINNING = 'Spinning 45';

// ---------------------------------------------------------------- the requests

const REQUESTS: RequestCase[] = [
  {
    name: 'bootstrap data',
    matches: (request) => path(request).endsWith('/services/bootstrapdata'),
    prepare: async ({ page }) => {
      await seedFilterChoice(page);
      await page.goto('/');
    },
    shownAsAnswered: ({ page }) => visible(page, 'app-group-activity-list-page group-activity'),
  },
  {
    name: 'token refresh at start',
    matches: (request) => path(request) === '/oauth/access_token',
    changes: true,
    prepare: async (context) => void (await startAs(context, 'anna')),
    untrue: async ({ page, kind }) => {
      // With these kinds the server did not refuse the token, so telling the member that the
      // session expired is untrue. 400, 401, 403 and 404 are left out: there the app did receive a
      // refusal, and the message is not held against it.
      const keeps = ['no answer', 'time-out', '429', '500', '502', '503', '504', ...FORWARDED];
      return keeps.includes(kind) && (await textShown(page, english.error.invalidRefreshToken))
        ? 'says the session has expired, though the server did not refuse it'
        : undefined;
    },
    shownAsAnswered: loggedInShown,
  },
  {
    name: 'customer at start',
    // The $ keeps out longer paths: /api/ver3/customers/7 matches,
    // /api/ver3/customers/7/bookings/groupactivities does not.
    matches: (request) => /\/api\/ver3\/customers\/\d+$/.test(path(request)),
    prepare: async (context) => void (await startAs(context, 'anna')),
    shownAsAnswered: loggedInShown,
  },
  {
    name: 'activities of a facility',
    matches: (request) => /\/businessunits\/\d+\/groupactivities$/.test(path(request)),
    prepare: async ({ page }) => {
      await seedFilterChoice(page);
      await page.goto('/');
    },
    untrue: async ({ page }) =>
      (await textShown(page, english.groupActivity.noGroupActivities))
        ? 'says there are no activities, though the server holds some'
        : undefined,
    shownAsAnswered: ({ page }) => visible(page, 'app-group-activity-list-page group-activity'),
  },
  {
    name: 'bookings',
    // Reading and booking share one path, so the method tells them apart; the book case matches
    // the POST.
    matches: (request) =>
      request.method() === 'GET' && /\/bookings\/groupactivities$/.test(path(request)),
    prepare: async (context) => {
      await startAs(context, 'anna');
      await waitForList(context.page);
    },
    trigger: async ({ page }) => openFromMenu(page, english.menu.MyBookingsPage),
    untrue: async ({ page }) =>
      (await textShown(page, english.booking.futureNone))
        ? 'says the member has no bookings, though the server holds two'
        : undefined,
    shownAsAnswered: ({ page }) => visible(page, 'my-bookings-page .day-section group-activity'),
  },
  {
    name: 'activity of a booking',
    matches: (request) => /\/businessunits\/\d+\/groupactivities\/\d+$/.test(path(request)),
    prepare: async (context) => {
      await startAs(context, 'anna');
      await waitForList(context.page);
    },
    trigger: async ({ page }) => openFromMenu(page, english.menu.MyBookingsPage),
    untrue: async ({ page }) =>
      (await textShown(page, english.booking.futureNone))
        ? 'says the member has no bookings, though the server holds two'
        : undefined,
    shownAsAnswered: ({ page }) => visible(page, 'my-bookings-page .day-section group-activity'),
  },
  {
    name: 'book',
    matches: (request) =>
      request.method() === 'POST' && /\/bookings\/groupactivities$/.test(path(request)),
    changes: true,
    prepare: async (context) => {
      await startAs(context, 'erik');
      await waitForList(context.page);
    },
    trigger: async (context) => {
      const { page } = context;
      // Erik holds tomorrow's yoga already; the day after's is free for him.
      context.card = await cardOn(page, 2, YOGA, bookOnCard);
      await context.card.getByRole('button', { name: bookOnCard }).click();
      await confirmation(page).getByRole('button', { name: english.book, exact: true }).click();
    },
    untrue: (context) => bookingUntruth(context, 'erik'),
  },
  {
    name: 'waiting-list place',
    matches: (request) =>
      request.method() === 'POST' && /\/bookings\/groupactivities$/.test(path(request)),
    changes: true,
    prepare: async (context) => {
      await startAs(context, 'erik');
      await waitForList(context.page);
    },
    trigger: async (context) => {
      const { page } = context;
      context.card = await cardOn(page, 1, SPINNING, queueOnCard);
      await context.card.getByRole('button', { name: queueOnCard }).click();
      await confirmation(page).getByRole('button', { name: english.book, exact: true }).click();
    },
    untrue: (context) => bookingUntruth(context, 'erik'),
  },
  {
    name: 'unbook',
    matches: (request) => request.method() === 'DELETE',
    changes: true,
    prepare: async (context) => {
      await startAs(context, 'erik');
      await waitForList(context.page);
    },
    trigger: async (context) => {
      const { page } = context;
      // Erik holds tomorrow's yoga: its card offers Unbook.
      context.card = await cardOn(page, 1, YOGA, unbookOnCard);
      await context.card.getByRole('button', { name: unbookOnCard }).click();
      await confirmation(page)
        .getByRole('button', { name: english.groupActivity.cancelBooking })
        .click();
    },
    untrue: async (context) => {
      // The booking id is the number in the address of the DELETE: a path ending in
      // /groupactivities/41 gives 41. If no request was sent the result is NaN, which is falsy,
      // and nothing is judged.
      const id = Number(/\/groupactivities\/(\d+)/.exec(context.sentUrl ?? '')?.[1]);
      if (!id) return undefined;
      const held = (await serverBookings(context, 'erik')).some(
        (booking) => booking.groupActivityBooking?.id === id,
      );
      const page = context.page;
      const card = await cardClaim(context.card);
      if (!held && card === 'booked') return 'the card offers Unbook, but the place is gone';
      if (held && card === 'free') return 'the card offers Book, but the member is still booked';
      if (!held && (await textShown(page, english.booking.debookErrorHeader))) {
        return 'says the cancellation failed, but the place is gone';
      }
      if (held && (await textShown(page, english.booking.debookSuccessHeader))) {
        return 'says cancelled, but the member is still booked';
      }
      return undefined;
    },
  },
  {
    name: 'login',
    matches: (request) => path(request).endsWith('/auth/login'),
    changes: true,
    prepare: async ({ page }) => {
      await seedFilterChoice(page);
      await page.goto('/');
      await waitForList(page);
      await openFromMenu(page, english.login);
    },
    trigger: async ({ page }) => {
      await page.getByRole('textbox', { name: 'E-mail or member number' }).fill('anna');
      await page.getByRole('textbox', { name: english.password, exact: true }).fill('demo1234');
      await page.locator('form').getByRole('button', { name: english.login, exact: true }).click();
    },
    // A 401 is taken as the server refusing the password, so with that kind the message is true;
    // with the others the app would be making it up.
    untrue: async ({ page, kind }) =>
      kind !== '401' && (await textShown(page, english.auth.failedToLoginMessage))
        ? 'says the password is wrong, though the server did not say so'
        : undefined,
    shownAsAnswered: loggedInShown,
  },
  {
    name: 'password reset',
    matches: (request) => path(request).endsWith('/auth/resetpassword'),
    changes: true,
    prepare: async ({ page }) => {
      await seedFilterChoice(page);
      await page.goto('/');
      await waitForList(page);
      await openFromMenu(page, english.login);
    },
    trigger: async ({ page }) => {
      await page.getByRole('button', { name: english.auth.forgottenPassword }).click();
      const prompt = page.getByRole('alertdialog');
      await prompt.getByRole('textbox').fill('anna.berg@example.com');
      await prompt.getByRole('button', { name: english.ok }).click();
    },
    // For forwarded kinds the server did get the request, so a success message is not held against
    // the app there, even though the answer was spoilt.
    untrue: async ({ page, kind }) =>
      !FORWARDED.includes(kind) &&
      (await textShown(page, english.auth.emailResetPasswordSuccessTitle))
        ? 'says the instructions were sent, though the server did not take the request'
        : undefined,
  },
  {
    name: 'door readers',
    matches: (request) => path(request).endsWith('/passagereaders'),
    prepare: async (context) => {
      // Init scripts run before the page's own scripts, so the simulated beacon has to be
      // registered before startAs loads the app.
      await context.page.addInitScript(() =>
        localStorage.setItem(
          'demo.beacons',
          JSON.stringify({
            interval: 200,
            bluetooth: true,
            results: [[{ major: 100, minor: 1, proximity: 'ProximityNear' }]],
          }),
        ),
      );
      await startAs(context, 'anna');
      await waitForList(context.page);
    },
    trigger: async ({ page }) => openFromMenu(page, english.menu.PassageListPage),
    untrue: async ({ page }) => {
      const rows = page.locator('app-beacon-item .reader-name');
      const names = await rows.allTextContents();
      return names.some((name) => name.trim() === '')
        ? 'lists a door without a name, as if it could be unlocked'
        : undefined;
    },
    // A named door, or one the server does not know ("Unknown entrance").
    shownAsAnswered: async ({ page }) => {
      const names = await page.locator('app-beacon-item .reader-name').allTextContents();
      return names.length > 0 && names.every((name) => name.trim() !== '');
    },
  },
  {
    name: 'door unlock',
    matches: (request) => path(request).endsWith('/passagetries'),
    changes: true,
    prepare: async (context) => {
      await context.page.addInitScript(() =>
        localStorage.setItem(
          'demo.beacons',
          JSON.stringify({
            interval: 200,
            bluetooth: true,
            results: [[{ major: 100, minor: 1, proximity: 'ProximityNear' }]],
          }),
        ),
      );
      await startAs(context, 'anna');
      await waitForList(context.page);
      await openFromMenu(context.page, english.menu.PassageListPage);
    },
    trigger: async ({ page }) => {
      await page.getByRole('radio', { name: /Main entrance/ }).click();
      await page.getByRole('button', { name: english.passage.unlock }).click();
    },
    // serverActed is used and not just FORWARDED, because a 401 followed by a renewed token and a
    // second send can open the door after all.
    untrue: async (context) =>
      !serverActed(context) && (await textShown(context.page, english.passage.doorUnlocked))
        ? 'says the door is unlocked, though the server did not open it'
        : undefined,
  },
  {
    name: 'calendar instructions',
    matches: (request) => path(request).endsWith('/services/calendarinstructions'),
    prepare: async (context) => {
      await startAs(context, 'anna');
      await waitForList(context.page);
      await openFromMenu(context.page, english.menu.CalendarSyncPage);
    },
    trigger: async ({ page }) =>
      shown(page).getByRole('button', { name: english.subscribe }).click(),
  },
  {
    name: 'accepting the booking terms',
    matches: (request) => request.method() === 'PUT' && /\/customers\/\d+$/.test(path(request)),
    changes: true,
    prepare: async (context) => {
      await startAs(context, 'anna');
      await waitForList(context.page);
    },
    trigger: async ({ page }) => {
      // Anna holds the yoga of the day after tomorrow; tomorrow's is free for her.
      const card = await cardOn(page, 1, YOGA, bookOnCard);
      await card.getByRole('button', { name: bookOnCard }).click();
      await confirmation(page).getByRole('button', { name: english.book, exact: true }).click();
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: english.booking.iAccept })
        .click();
    },
  },
];

// ---------------------------------------------------------------- verdicts

/** Whether the member is told something in words: an alert, a toast, a failure view or note. */
async function toldInWords(page: Page): Promise<boolean> {
  // The notes were cleared when the request was caught, so what is in them was said after it. The
  // selectors add what is shown in the page itself, such as a failure view.
  if ((await toldSoFar(page)).length > 0) return true;
  for (const selector of [
    'ion-alert',
    'ion-toast',
    'ion-modal.passage-success',
    'app-load-failure',
    'portal-frame p',
    '.failed-login',
    '[role="alert"]',
  ]) {
    if (await visible(page, selector)) return true;
  }
  return false;
}

/** A spinner, a skeleton or a loading indicator still showing. */
async function stuck(page: Page): Promise<string | undefined> {
  for (const selector of [
    'ion-loading',
    'ion-skeleton-text',
    '.loading-view',
    'ion-button ion-spinner',
    'my-bookings-page ion-spinner',
    'app-waiting ion-spinner',
  ]) {
    if (await visible(page, selector)) return `still shows ${selector}`;
  }
  return undefined;
}

/** Whether the app can be used once the fault is gone: dismiss what is open, then browse. */
async function usableAfter(page: Page): Promise<boolean> {
  // Routes go first, so that what the app sends from here on reaches the server. ignoreErrors
  // covers handlers that are still running, such as the one of a 'time-out' case, which does not
  // end.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await closeMenu(page);
  const ways = [english.close, english.ok, english.tryAgain, english.cancel, english.no];
  // Closing one alert can bring up the next, for instance when Try again fails, so up to three are
  // handled, with a pause for the next to appear.
  for (let attempt = 0; attempt < 3; attempt++) {
    const alert = page.locator('ion-alert').filter({ visible: true }).first();
    if ((await alert.count()) === 0) break;
    const buttons = alert.locator('button');
    const texts = (await buttons.allTextContents()).map((text) => text.trim());
    // findIndex goes by the order of the buttons, not of ways: the first button with a known label
    // wins. Where none is known, the last button is pressed.
    const way = texts.findIndex((text) => ways.includes(text));
    await buttons
      .nth(way >= 0 ? way : texts.length - 1)
      .click({ timeout: 3_000 })
      .catch(() => undefined);
    await page.waitForTimeout(1_500);
  }
  for (const modal of await page.locator('ion-modal').all()) {
    await modal
      .evaluate((element: HTMLIonModalElement) => element.dismiss())
      .catch(() => undefined);
  }
  for (const toast of await page.locator('ion-toast').all()) {
    await toast
      .evaluate((element: HTMLIonToastElement) => element.dismiss())
      .catch(() => undefined);
  }
  try {
    // Ionic treats a backbutton event on the document like the device's back key; it is used here
    // to leave the login page before a menu button is waited for.
    if (page.url().endsWith('/login')) {
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    }
    const menuButton = shown(page).locator('ion-menu-button').first();
    await menuButton.waitFor({ state: 'visible', timeout: 20_000 });
    await openMenu(page);
    await chooseFromMenu(page, english.menu.InformationPage);
    await page.waitForURL(/\/information/, { timeout: 10_000 });
    return true;
  } catch {
    return false;
  }
}

function record(verdict: Verdict): void {
  mkdirSync(dirname(VERDICTS), { recursive: true });
  // One JSON line per case, appended, so parallel workers can add to the same file without reading
  // it first.
  appendFileSync(VERDICTS, JSON.stringify(verdict) + '\n');
}

test.describe.configure({ mode: 'parallel' });
// A 'time-out' case waits 35 seconds for the answer alone, and the usability check may wait 20
// more for the menu button, so the limit is well above both.
test.setTimeout(120_000);

/**
 * 15 requests by 19 kinds give 285 cases, and the 8 requests marked changes add one 'lost answer'
 * each, 293 in all.
 */
const cases: [RequestCase, Kind][] = [
  ...REQUESTS.flatMap((request) => KINDS.map((kind) => [request, kind] as [RequestCase, Kind])),
  ...REQUESTS.filter((request) => request.changes).map(
    (request) => [request, 'lost answer'] as [RequestCase, Kind],
  ),
];

for (const [requestCase, kind] of cases) {
  test(`${requestCase.name} × ${kind}`, async ({ page, request, installation }) => {
    const context: Context = { page, request, installation, kind, sends: 0 };
    page.setDefaultTimeout(20_000);
    await page.addInitScript(noteWhatIsTold);
    const notes: string[] = [];
    let hit = false;
    // Registered before prepare, since some requests go out while the app starts. Just the first
    // match is spoilt; later matches are counted and passed on like all other traffic. After a 401
    // this lets the repeated request reach the server, with sends at 2.
    await page.route('**/*', async (route) => {
      if (requestCase.matches(route.request())) context.sends++;
      if (!hit && requestCase.matches(route.request())) {
        // Set before the first await, so that a second match arriving meanwhile is not spoilt as
        // well.
        hit = true;
        context.sent = route.request().postDataJSON() ?? undefined;
        context.sentUrl = route.request().url();
        // What was said before the request (a prompt, the terms) is not its outcome.
        await page
          .evaluate(() => (window as unknown as { told?: Set<string> }).told?.clear())
          .catch(() => undefined);
        await answer(route, kind).catch(() => undefined);
        return;
      }
      return route.fallback();
    });
    try {
      await requestCase.prepare(context);
      await requestCase.trigger?.(context);
    } catch (error) {
      notes.push(`could not reach the request: ${String(error).split('\n')[0]}`);
      await page
        .screenshot({ path: test.info().outputPath('unreached.png') })
        .catch(() => undefined);
    }
    // A fixed wait, as there is no event to wait for when an app says nothing: 35 seconds for
    // 'time-out', 12 for '5 MB', 6 for the rest.
    await page
      .waitForTimeout(kind === 'time-out' ? TIME_LIMIT : kind === '5 MB' ? SETTLE_LARGE : SETTLE)
      .catch(() => undefined);
    if (!hit) notes.push('the request was not sent');

    // Untruth is checked while the screen is as the fault left it. usableAfter has to come after
    // all the other checks, since it lifts the routes and dismisses the overlays they look for.
    const untruth = await requestCase.untrue?.(context).catch(() => undefined);
    // An open alert rules this out even if the data is on the screen. A case without
    // shownAsAnswered yields false and then needs words to be clear.
    const answeredFine =
      !(await visible(page, 'ion-alert')) &&
      ((await requestCase.shownAsAnswered?.(context).catch(() => false)) ?? false);
    if (untruth) notes.push(untruth);
    const stuckState = await stuck(page);
    if (stuckState) notes.push(stuckState);
    const told = answeredFine || (await toldInWords(page));
    if (!told) notes.push('nothing said');
    const usable = await usableAfter(page);
    if (!usable) notes.push('not usable after');
    if (process.env['MATRIX_SHOTS']) {
      await page.screenshot({ path: test.info().outputPath('after.png') }).catch(() => undefined);
    }
    // hit is part of all three figures, so a request that was not sent counts as short on each.
    // Example: a 500 that is told in an alert, leaves no spinner, shows nothing untrue and can be
    // dismissed gives true three times, with empty notes.
    record({
      request: requestCase.name,
      kind,
      robust: hit && !stuckState && usable,
      truthful: hit && !untruth,
      clear: hit && told,
      notes,
    });
  });
}
